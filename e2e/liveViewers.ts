// Viewers of the live show, each in a browser context of their own, and the comments they write.
import { expect, type Browser, type Page } from '@playwright/test';

import { openApp, pageErrors, serviceUrl } from './helpers';

export interface Account {
  email: string;
  password: string;
}

export interface Viewer {
  page: Page;
  errors: string[];
  close: () => Promise<void>;
}

export const input = (page: Page) => page.getByRole('textbox', { name: 'Comment' });
export const sendButton = (page: Page) => page.getByRole('button', { name: 'Send comment' });
export const rows = (page: Page) => page.getByTestId('comment-row');
export const rowWith = (page: Page, text: string) => rows(page).filter({ hasText: text });

/** Signs `account` in on the page's Login and opens the Live tab, signed in to the comments. */
export async function signInToLive(page: Page, account: Account) {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('tab', { name: 'Vod' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Live' }).click();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByText('Signing in to comments…')).toHaveCount(0);
  await expect(page.getByText('Sign-in to comments failed. Tap to retry.')).toHaveCount(0);
}

/** A browser context of its own, signed in, on the Live tab. */
export async function openViewer(browser: Browser, account: Account): Promise<Viewer> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = pageErrors(page);
  await openApp(page);
  await signInToLive(page, account);
  return { page, errors, close: () => context.close() };
}

export async function sendComment(page: Page, text: string) {
  await input(page).fill(text);
  await sendButton(page).click();
  await expect(input(page)).toHaveValue('');
}

/** Every stored comment, read over REST as any client may. */
export async function storedComments<T = Record<string, unknown>>(): Promise<T[]> {
  const reply = await fetch(`${serviceUrl()}/comments.json`);
  return Object.values(((await reply.json()) ?? {}) as Record<string, T>);
}
