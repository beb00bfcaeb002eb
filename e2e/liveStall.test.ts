import { expect, test } from '@playwright/test';

import { clearFaults, fault, pageErrors, signInDemo } from './helpers';
import { liveBadge, openLive, showControls, video } from './outputs';

test.afterEach(clearFaults);

test('a stalled live stream shows how far behind it is; once the stream flows it is back at the edge', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  await signInDemo(page);
  await openLive(page);
  await showControls(page);
  await expect(liveBadge(page)).toBeVisible();

  // Every playlist and part of the channel fails: the picture holds while the edge moves on.
  // The controls hide while it waits for data, as while it plays: a tap brings them back.
  await fault('/media/live/*', 'drop');
  const back = page.getByRole('button', { name: /^Go to live, \d+ seconds behind$/ });
  await expect(async () => {
    await showControls(page);
    await expect(back).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  const behind = Number(/(\d+) seconds/.exec((await back.getAttribute('aria-label')) ?? '')?.[1]);
  expect(behind).toBeGreaterThan(10);
  await expect(back).toContainText(`\u2212${behind} s`);
  await page.screenshot({ path: test.info().outputPath('stalled.png') });
  // Going back while nothing newer has come is taken, and changes nothing yet.
  await back.click();

  // The stream comes back: the player rejoins the edge by itself, and the badge is red again.
  await clearFaults();
  await expect(async () => {
    await showControls(page);
    await expect(liveBadge(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: /^Go to live/ })).toHaveCount(0);
  const time = () => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  const resumed = await time();
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(resumed + 1);
  expect(errors).toEqual([]);
});
