import { expect, test } from '@playwright/test';

import { openApp, pageErrors } from './helpers';

test('the web build starts and opens Login', async ({ page }) => {
  const errors = pageErrors(page);
  await openApp(page);
  await expect(page.getByText('Configuration needed')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  // Nothing is stored on a first start: Home goes on to Login.
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
  expect(errors).toEqual([]);
});
