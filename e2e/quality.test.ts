import { expect, test, type Page } from '@playwright/test';

import {
  clearFaults,
  DEMO,
  fault,
  openApp,
  signInDemo,
  pageErrors,
  openSettings,
  settled,
} from './helpers';

const CONTROL_ROLES = ['button', 'link', 'tab', 'textbox', 'switch', 'combobox', 'slider'];

/** Controls the accessibility tree shows without a name, as `role` lines of its snapshot. */
async function unnamedControls(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  // A control without a name shows bare, or named by nothing but an icon font's glyph (a
  // private-use character), which a screen reader cannot say.
  const unnamed = new RegExp(
    `^(${CONTROL_ROLES.join('|')})( "[\\ue000-\\uf8ff]*")?( \\[[^\\]]*\\])*:?$`,
  );
  return snapshot
    .split('\n')
    .map((line) => line.trim().replace(/^- /, ''))
    .filter((line) => unnamed.test(line));
}

test.afterEach(clearFaults);

test('every control of the main screens has a name', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);

  await page.getByRole('link', { name: /CREATE AN ACCOUNT/ }).click();
  await expect(page.getByRole('button', { name: 'REGISTER' })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);

  await signInDemo(page);
  expect(await unnamedControls(page)).toEqual([]);

  await page.getByRole('button', { name: 'The Long Harbour', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);

  await page.goBack();
  await openApp(page);
  await openSettings(page);
  expect(await unnamedControls(page)).toEqual([]);
  // One control per switch row, not a switch wrapped in another.
  await expect(page.getByRole('switch', { name: 'Deactivate Account' })).toHaveCount(1);
});

test('the browser keeps neither the password nor the session token in clear', async ({ page }) => {
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/user/login_device'));
  await signInDemo(page);
  const token = ((await (await signedIn).json()) as { content: { token: string } }).content.token;
  expect(token.length).toBeGreaterThan(16);
  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n'),
  );
  expect(stored).not.toBe('');
  expect(stored).not.toContain(DEMO.password);
  expect(stored).not.toContain(token);
  // After a reload the sealed records still sign the viewer in.
  await page.reload();
  await expect(page.getByText('Videos on Demand')).toBeVisible();
});

test.describe('a failing service never crashes a screen', () => {
  for (const kind of ['drop', 'html', 'status500', 'missing']) {
    test(`catalogue and reviews answered with ${kind}`, async ({ page }) => {
      const errors = pageErrors(page);
      await signInDemo(page);

      await fault('/tvod/list', kind);
      await fault('/review/list_by_reference', kind);
      await fault('/rating/save', kind);
      const isCatalogue = (r: { url(): string }) => r.url().endsWith('/tvod/list');
      const refreshed = Promise.race([
        page.waitForEvent('requestfinished', isCatalogue),
        page.waitForEvent('requestfailed', isCatalogue),
      ]);
      await page.getByRole('button', { name: 'Refresh videos' }).click();
      await refreshed;
      // The list stays as it was and can still be used.
      await page.getByRole('button', { name: 'The Long Harbour', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
      await page.getByRole('button', { name: 'Rate 4', exact: true }).click();
      await expect(page.getByText('You Rated 4')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('a re-sign-in accepted without a user record keeps the stored one: no lock-out', async ({
  page,
}) => {
  await signInDemo(page);
  await fault('/user/login_device', 'missing');
  const resigned = page.waitForResponse((r) => r.url().endsWith('/user/login_device'));
  await page.reload();
  await resigned;
  await expect(page.getByText('Videos on Demand')).toBeVisible();

  await clearFaults();
  await page.reload();
  await expect(page.getByText('Videos on Demand')).toBeVisible();
  await expect(page.getByText('Something Went Wrong')).toHaveCount(0);
});

test('on a start that asks for an update, the message covers no part of the spinner', async ({
  page,
}) => {
  await signInDemo(page);
  await fault('/mobile_config/get_app_version', 'missing');
  await page.reload();
  const message = page.getByText('There is a new update. Please the app store to update your app');
  await expect(message).toBeVisible();
  const snackbar = page
    .locator('div')
    .filter({ has: message })
    .filter({ has: page.getByRole('button', { name: 'Hide' }) })
    .last();
  // Read once the snackbar has grown in.
  const bar = await settled(page, () => snackbar.boundingBox());
  const spinner = (await page.getByRole('progressbar', { name: 'Loading' }).boundingBox())!;
  expect(spinner.y + spinner.height).toBeLessThanOrEqual(bar.y);
});
