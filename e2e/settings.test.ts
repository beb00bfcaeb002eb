import { expect, test } from '@playwright/test';

import { signInDemo, pageErrors, openSettings } from './helpers';

test('the deactivation alert shows as a dialog in the browser and sends nothing', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signInDemo(page);
  await openSettings(page);

  const sent: string[] = [];
  page.on('request', (request) => sent.push(request.url()));
  const toggle = page.getByRole('switch', { name: 'Deactivate Account' }).last();
  await toggle.click();
  await expect(page.getByText('Are you sure you want to continue?')).toBeVisible();
  await page.getByRole('button', { name: 'Not sure' }).click();
  await expect(page.getByText('Are you sure you want to continue?')).toHaveCount(0);
  await expect(toggle).not.toBeChecked();

  await toggle.click();
  await page.getByRole('button', { name: 'Yea' }).click();
  await expect(page.getByText('Are you sure you want to continue?')).toHaveCount(0);
  await expect(toggle).not.toBeChecked();
  expect(sent.filter((url) => url.includes('/index.php/'))).toEqual([]);
  expect(errors).toEqual([]);
});
