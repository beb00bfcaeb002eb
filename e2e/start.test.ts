import { expect, test } from '@playwright/test';

import { openApp, pageErrors, signInDemo } from './helpers';

test('the web build starts and opens Login', async ({ page }) => {
  const errors = pageErrors(page);
  await openApp(page);
  await expect(page.getByText('Configuration needed')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  // Nothing is stored on a first start: Home goes on to Login.
  await expect(page.getByText('Welcome to Lumora')).toBeVisible();
  expect(errors).toEqual([]);
});

test('signed in, the live show is fetched in idle time after the catalogue and connects only when opened', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await signInDemo(page);
  // Idle time after the first rows.
  await page.waitForTimeout(2000);
  const fetched = scripts.length;
  expect(sockets).toEqual([]);

  await page.getByRole('tab', { name: 'Live' }).click();
  await expect(page.getByTestId('comment-bar')).toBeVisible();
  // Only the player's library is left, which loads with a player.
  expect(scripts.slice(fetched).filter((url) => !/\/hls-[^/]*\.js$/.test(url))).toEqual([]);
  await expect.poll(() => sockets.length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
