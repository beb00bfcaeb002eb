import { expect, type Page } from '@playwright/test';

export const serviceUrl = () => process.env.E2E_SERVICE_URL as string;

export const DEMO = { email: 'demo@lumora.test', password: 'Demo12345' };

/** Opens the app and waits until its first screen has rendered. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => document.querySelector('#root')?.childElementCount);
}

/** Opens the app and signs the demo viewer in; ends on the catalogue. */
export async function signInDemo(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Videos on Demand')).toBeVisible();
}

/** Makes the service answer `path` badly until `clearFaults`. Faults hold for every client. */
export async function fault(path: string, kind: string, ms?: number): Promise<void> {
  const reply = await fetch(`${serviceUrl()}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, kind, ms }),
  });
  expect(reply.ok).toBe(true);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${serviceUrl()}/dev/faults`, { method: 'DELETE' });
}

async function controlService(action: 'stop' | 'start'): Promise<void> {
  const reply = await fetch(`${process.env.E2E_CONTROL_URL}/service/${action}`, { method: 'POST' });
  expect(reply.ok).toBe(true);
}

/**
 * Stops the service; connections made meanwhile wait until `startService`, which brings it
 * back on the same port with the same data. Affects every client.
 */
export const stopService = () => controlService('stop');
export const startService = () => controlService('start');

/** The messages of the errors the page throws from now on, uncaught. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens the Settings tab of a signed-in viewer. */
export async function openSettings(page: Page): Promise<void> {
  const settings = page.getByRole('tab', { name: 'Settings' });
  await settings.click();
  await expect(settings).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Profile Settings')).toBeVisible();
}

/** Calls the API with the portal's credentials, as the app does. */
export async function api(path: string, body: unknown): Promise<Record<string, unknown>> {
  const auth = Buffer.from(
    `${process.env.E2E_PORTAL_USER}:${process.env.E2E_PORTAL_PASSWORD}`,
    'latin1',
  ).toString('base64');
  const reply = await fetch(`${serviceUrl()}/index.php${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Basic ${auth}` },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** A new, activated viewer without a plan, made through the API and the dev outbox. */
export async function registerViewer(
  firstName: string,
): Promise<{ email: string; password: string }> {
  const email = `live.${firstName.toLowerCase()}.${Date.now()}@lumora.test`;
  const password = 'Live12345';
  const registered = await api('/user/register', {
    first_name: firstName,
    last_name: 'Mensah',
    email,
    password,
    country: 'Ghana',
    country_code: 'GH',
    phone_number: '0244000000',
  });
  expect(registered.error).toBe(false);
  const outbox = await fetch(`${serviceUrl()}/dev/outbox?email=${encodeURIComponent(email)}`);
  const mails = (await outbox.json()) as { code: string }[];
  const activated = await api('/user/activate_account', {
    email,
    activation_code: mails[mails.length - 1].code,
  });
  expect(activated.error).toBe(false);
  return { email, password };
}

/**
 * What `read` gives once it stands still: the same before and after two animation frames. Null
 * while it changes.
 */
export async function whenStill<T>(page: Page, read: () => Promise<T>): Promise<T | null> {
  const before = await read();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const after = await read();
  return JSON.stringify(after) === JSON.stringify(before) ? after : null;
}

/** What `read` gives once it has stood still, waiting for that as long as an assertion does. */
export async function settled<T>(page: Page, read: () => Promise<T | null>): Promise<T> {
  let value: T | null = null;
  await expect.poll(async () => (value = await whenStill(page, read))).not.toBeNull();
  return value!;
}

/** The dashboard's tabs, in the order of the tab bar and of the pages beneath it. */
const TABS = ['Xplore', 'Live', 'Vod', 'Settings'] as const;
export type TabName = (typeof TABS)[number];

/** How far the tab pager has moved, in pages from the first; null when none is shown. */
const pagerPosition = (page: Page) =>
  page.evaluate((count) => {
    // The row of all the tab pages, moved sideways by a transform.
    const pager = Array.from(document.querySelectorAll('div')).find(
      (div) =>
        div.style.transform.startsWith('translateX') &&
        div.childElementCount === count &&
        div.getBoundingClientRect().width > innerWidth * (count - 1),
    );
    if (!pager) return null;
    const offset = new DOMMatrixReadOnly(getComputedStyle(pager).transform).m41;
    return -offset / (pager.getBoundingClientRect().width / count);
  }, TABS.length);

/** The tab whose page the tab pager rests on, still and a whole page across; null while it moves. */
export async function tabAtRest(page: Page): Promise<TabName | null> {
  const position = await whenStill(page, () => pagerPosition(page));
  if (position === null) return null;
  const whole = Math.round(position);
  return Math.abs(position - whole) < 0.01 ? (TABS[whole] ?? null) : null;
}
