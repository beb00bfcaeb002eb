import { expect, test, type Page } from '@playwright/test';

import { clearFaults, fault, signInDemo, pageErrors } from './helpers';

const ENTRY = 'The Long Harbour';
const FAILED = "This video can't be played right now.";

test.afterEach(clearFaults);

async function openDetails(page: Page) {
  await signInDemo(page);
  await page.getByRole('button', { name: ENTRY, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
}

const currentTime = (page: Page) =>
  page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

test.describe('a broken trailer shows a message with Retry, never an endless spinner', () => {
  for (const [what, path, kind] of [
    ['its playlist answers 500', '/media/vod/master.m3u8', 'status500'],
    ['its playlist is missing', '/media/vod/master.m3u8', 'missing'],
    // The segment in every rendition, so that a switch to another one cannot route around it.
    ['one segment answers 500', '/media/vod/seg_002_*', 'status500'],
    ['the connection drops on one segment', '/media/vod/seg_001_*', 'drop'],
  ] as const) {
    test(`when ${what}`, async ({ page }) => {
      const errors = pageErrors(page);
      await openDetails(page);
      await fault(path, kind);

      await page.getByRole('button', { name: 'Play' }).click();
      await expect(page.getByText(FAILED)).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const stoppedAt = await currentTime(page);

      // Once the stream is whole again, Retry plays on from where it stopped.
      await clearFaults();
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByText(FAILED)).toHaveCount(0);
      await expect
        .poll(() => currentTime(page), { timeout: 20_000 })
        .toBeGreaterThan(stoppedAt + 0.5);
      const playedFrom = await page
        .locator('video')
        .evaluate((v: HTMLVideoElement) => (v.played.length ? v.played.start(0) : NaN));
      expect(playedFrom).toBeGreaterThanOrEqual(stoppedAt - 1);
      expect(errors).toEqual([]);
    });
  }
});
