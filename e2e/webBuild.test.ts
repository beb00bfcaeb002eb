import { expect, test } from '@playwright/test';

import { pageErrors, signInDemo } from './helpers';

const ENTRY = 'The Long Harbour';

test('the page is served and states a referrer policy of strict-origin-when-cross-origin', async ({
  page,
}) => {
  for (const address of ['/', '/vod/anything']) {
    const response = await page.goto(address);
    expect(response?.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await expect(page.locator('meta[name="referrer"]')).toHaveAttribute(
      'content',
      'strict-origin-when-cross-origin',
    );
  }
});

test('an address with params its route does not declare opens the route with its own only', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signInDemo(page);
  await page.getByRole('button', { name: ENTRY, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
  const entryPath = await page.evaluate(() => location.pathname);

  await page.goto(`${entryPath}?item=x&user=y&fullscreen=true`);
  await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
  await expect(page.getByText(ENTRY, { exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByText('Something Went Wrong.')).toHaveCount(0);
  expect(errors).toEqual([]);
});
