import { expect, test, type Page } from '@playwright/test';

import { openApp, serviceUrl, pageErrors, openSettings } from './helpers';

/** A text field of the screen on top (screens beneath are hidden from the accessibility tree). */
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function expectOnVod(page: Page) {
  await expect(tab(page, 'Vod')).toHaveAttribute('aria-selected', 'true');
}

async function signIn(page: Page, email: string, password: string) {
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expectOnVod(page);
}

async function lastCode(email: string): Promise<string> {
  const reply = await fetch(`${serviceUrl()}/dev/outbox?email=${encodeURIComponent(email)}`);
  const mails = (await reply.json()) as { code: string }[];
  return mails[mails.length - 1].code;
}

test('a new viewer registers, verifies, signs out and in, is restored on reload and changes the password', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const email = `e2e.${Date.now()}@lumora.test`;
  const password = 'First12345';
  const newPassword = 'Second12345';

  await openApp(page);
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
  await page.getByRole('link', { name: 'CREATE AN ACCOUNT' }).click();

  await field(page, 'First Name').fill('Efua');
  await field(page, 'Last Name').fill('Asante');
  await field(page, 'Email').fill(email);
  await page.getByTestId('country-picker').selectOption({ label: 'Ghana' });
  await field(page, 'Phone Number').fill('0244123456');
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'REGISTER' }).click();

  await expect(page.getByText('Verify Your Phone Number')).toBeVisible();
  // The password handed to Verify never shows in the address.
  expect(page.url()).not.toContain(password);
  expect(page.url()).not.toContain(encodeURIComponent(email));
  await field(page, 'Verification code').fill(await lastCode(email));
  await page.getByRole('button', { name: 'VERIFY ACCOUNT' }).click();
  await expectOnVod(page);

  // Sign out from the settings, then sign in again.
  await openSettings(page);
  await expect(page.getByText('Efua Asante')).toBeVisible();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await signIn(page, email, password);

  // A reload signs the viewer in by itself.
  await page.reload();
  await expectOnVod(page);

  // Change the password; the viewer lands on Login and signs in with the new one.
  await openSettings(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await field(page, 'Current Password').fill(password);
  await field(page, 'New Password').fill(newPassword);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await signIn(page, email, newPassword);

  expect(errors).toEqual([]);
});

test('on Login the offline banner shows while the browser is offline', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
  // The banner of Login; Home's, beneath it, is hidden from the accessibility tree.
  const banner = page.getByRole('alert', { name: 'No Internet Connection' });
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  // As wide as the window, its text in the middle, whatever the form's padding.
  const viewport = page.viewportSize()!;
  const bar = (await banner.boundingBox())!;
  expect(bar).toMatchObject({ x: 0, width: viewport.width, height: 30 });
  const text = (await banner.getByText('No Internet Connection').boundingBox())!;
  expect(text.x + text.width / 2).toBeCloseTo(viewport.width / 2, 0);
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});
