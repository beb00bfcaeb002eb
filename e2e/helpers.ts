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

/** The dashboard's tabs, in the order of the tab bar and of the pages beneath it. */
const TABS = ['Xplore', 'Live', 'Vod', 'Settings'] as const;
export type TabName = (typeof TABS)[number];

/**
 * The tab whose page the tab pager rests on: the pager's offset is a whole page, the same on two
 * animation frames in a row. Null while it moves.
 */
export function tabAtRest(page: Page): Promise<TabName | null> {
  return page.evaluate(async (tabs) => {
    // The row of all the tab pages, moved sideways by a transform.
    const pager = Array.from(document.querySelectorAll('div')).find(
      (div) =>
        div.style.transform.startsWith('translateX') &&
        div.childElementCount === tabs.length &&
        div.getBoundingClientRect().width > innerWidth * (tabs.length - 1),
    );
    if (!pager) return null;
    const offset = () => new DOMMatrixReadOnly(getComputedStyle(pager).transform).m41;
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const before = offset();
    await nextFrame();
    await nextFrame();
    const position = -offset() / (pager.getBoundingClientRect().width / tabs.length);
    const whole = Math.round(position);
    return offset() === before && Math.abs(position - whole) < 0.01 ? (tabs[whole] ?? null) : null;
  }, TABS);
}
