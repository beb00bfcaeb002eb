import { expect, test, type Page } from '@playwright/test';

import { DEMO, openApp, serviceUrl, signInDemo, pageErrors, openSettings } from './helpers';

const ENTRY = 'The Long Harbour';

const path = (page: Page) => page.evaluate(() => location.pathname + location.search);
/** The address of a catalogue entry's details. */
const ENTRY_PATH = /^\/vod\/[0-9a-f]+$/;
const details = (page: Page) => page.getByRole('button', { name: 'Watch Full Movie' });
const vodTab = (page: Page) => page.getByRole('tab', { name: 'Vod' });

/** Opens an address inside the running page, as a link would, without loading the page again. */
async function follow(page: Page, address: string) {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/** Goes Back and waits until the page has had the browser's popstate. */
async function goBackWithPopstate(page: Page) {
  const pop = await page.evaluateHandle(() => ({
    done: new Promise<void>((resolve) =>
      addEventListener('popstate', () => resolve(), { once: true }),
    ),
  }));
  await page.goBack();
  await pop.evaluate((event) => event.done);
  await pop.dispose();
}

test('Back and Forward move through catalogue, details and watch, and back to the tab bar', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/user/login_device'));
  await signInDemo(page);
  const token = ((await (await signedIn).json()) as { content: { token: string } }).content.token;
  await expect.poll(() => path(page)).toBe('/vod');

  await page.getByRole('button', { name: ENTRY, exact: true }).click();
  await expect(details(page)).toBeVisible();
  await expect.poll(() => path(page)).toMatch(ENTRY_PATH);
  const entryPath = await path(page);
  const id = entryPath.split('/')[2];

  // No screen opens the watch screen: its address does.
  await follow(page, `/vod/watch/${id}`);
  await expect(page.locator('video')).toHaveCount(1);
  await expect(details(page)).toHaveCount(0);
  await expect.poll(() => path(page)).toBe(`/vod/watch/${id}`);

  await page.goBack();
  await expect(details(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe(entryPath);
  await page.goBack();
  await expect(vodTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: ENTRY, exact: true })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/vod');

  await page.goForward();
  await expect(details(page)).toBeVisible();
  await expect(vodTab(page)).toHaveCount(0);
  await page.goForward();
  await expect(details(page)).toHaveCount(0);
  await expect.poll(() => path(page)).toBe(`/vod/watch/${id}`);

  // Back on the catalogue stops there: the sign-in screens beneath stay out of reach. The app
  // has the browser's Back and puts the catalogue's address back.
  await page.goBack();
  await page.goBack();
  await expect(vodTab(page)).toBeVisible();
  await goBackWithPopstate(page);
  await expect.poll(() => path(page)).toBe('/vod');
  await expect(page.getByText('Videos on Demand')).toBeVisible();

  // Neither the address nor the page's history ever held the token or the password.
  const history = await page.evaluate(() => JSON.stringify(window.history.state));
  for (const secret of [token, DEMO.password]) {
    expect(page.url()).not.toContain(secret);
    expect(history).not.toContain(secret);
  }
  expect(errors).toEqual([]);
});

test('a reload on an entry signs in again and lands on it', async ({ page }) => {
  await signInDemo(page);
  await page.getByRole('button', { name: ENTRY, exact: true }).click();
  await expect(details(page)).toBeVisible();
  await expect.poll(() => path(page)).toMatch(ENTRY_PATH);
  const entryPath = await path(page);

  const started: string[] = [];
  page.on('request', (request) => started.push(new URL(request.url()).pathname));
  await page.reload();
  await expect(details(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe(entryPath);
  // The start-up ran: the version check, then the sign-in.
  const version = started.findIndex((p) => p.endsWith('/mobile_config/get_app_version'));
  const signIn = started.findIndex((p) => p.endsWith('/user/login_device'));
  expect(version).toBeGreaterThanOrEqual(0);
  expect(signIn).toBeGreaterThan(version);
  // Back goes to the catalogue with its tab bar.
  await page.goBack();
  await expect(vodTab(page)).toHaveAttribute('aria-selected', 'true');
});

test('each part of the app keeps one page title, however it is reached', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Login – Lumora');
  await signInDemo(page);
  await expect(page).toHaveTitle('Vod – Lumora');
  await openSettings(page);
  await expect(page).toHaveTitle('Settings – Lumora');
  await vodTab(page).click();
  await expect(page).toHaveTitle('Vod – Lumora');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page).toHaveTitle('Settings – Lumora');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await expect(page).toHaveTitle('Settings – Lumora');
});

test('an entry opened by its address before signing in opens after the sign-in', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
  const auth = Buffer.from(
    `${process.env.E2E_PORTAL_USER}:${process.env.E2E_PORTAL_PASSWORD}`,
    'latin1',
  ).toString('base64');
  const list = await fetch(`${serviceUrl()}/index.php/tvod/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Basic ${auth}` },
    body: '{}',
  });
  const entries = (
    (await list.json()) as { content: { entries: { _id: string; title: string }[] } }
  ).content.entries;
  const second = entries[1];

  await page.goto(`/vod/${second._id}`);
  // Nobody is signed in: the start-up opens Login, not the entry.
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(details(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/vod/${second._id}`);

  // An id the catalogue does not hold goes back to the list.
  await page.goto('/vod/no-such-entry');
  await expect(page.getByRole('button', { name: second.title, exact: true })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/vod');
});

test("after signing out, Forward brings back neither the viewer's screens nor the password", async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signInDemo(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login');
  // The form signed in from holds the address, not the password: LOGIN alone signs nobody in.
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await expect(password).toHaveValue('');

  for (let step = 0; step < 2; step++) {
    await page.goForward();
    await expect.poll(() => path(page)).toBe('/login');
    await expect(page.getByText('Welcome to Lumora')).toBeVisible();
    await expect(page.getByText('Profile Settings')).toHaveCount(0);
    await expect(vodTab(page)).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
