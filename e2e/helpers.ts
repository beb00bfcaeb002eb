import type { Page } from '@playwright/test';

export const serviceUrl = () => process.env.E2E_SERVICE_URL as string;

/** Opens the app and waits until its first screen has rendered. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => document.querySelector('#root')?.childElementCount);
}
