import { expect, test, type Page } from '@playwright/test';

import { signInDemo, pageErrors } from './helpers';

const ENTRY = 'The Long Harbour';
const isMedia = (url: string) => /\.(m3u8|ts)(\?|$)/.test(new URL(url).pathname);

/** Signs in and opens the entry, counting every media request from the start. */
async function openDetails(page: Page) {
  const media: string[] = [];
  page.on('request', (request) => {
    if (isMedia(request.url())) media.push(new URL(request.url()).pathname);
  });
  await signInDemo(page);
  await page.getByRole('button', { name: ENTRY, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
  // hls.js has loaded and attached its media source: the player is ready for Play.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
  return media;
}

const video = (page: Page) => page.locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

test('the details screen fetches no segment before Play, and plays the trailer on Play', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const media = await openDetails(page);
  // The player is ready (its library loaded, the reviews shown) and has asked only for the
  // playlists that give the trailer's length.
  await expect(page.getByText('Not rated')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(page.getByLabel('Duration', { exact: true })).toHaveText('00:20');
  expect(media).toEqual(['/media/vod/master.m3u8', '/media/vod/180p.m3u8']);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.preload)).toBe('none');

  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  expect(media[2]).toBe('/media/vod/master.m3u8');
  expect(media.some((path) => path.endsWith('.ts'))).toBe(true);
  expect(errors).toEqual([]);
});

test('the player is worked by keyboard: play, seek with the arrow keys, pause', async ({
  page,
}) => {
  await openDetails(page);
  // Tab reaches the play button; Enter starts the trailer (in full screen).
  const play = page.getByRole('button', { name: 'Play' });
  for (let i = 0; i < 20 && !(await play.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(play).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);

  // Tab on to the seek slider, named, which tells the position.
  const slider = page.getByRole('slider', { name: 'Seek' });
  for (let i = 0; i < 10 && !(await slider.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(slider).toBeFocused();
  await expect(slider).toHaveAttribute('aria-valuetext', / of 00:20$/);

  await page.keyboard.press('Home');
  await expect.poll(() => currentTime(page)).toBeLessThan(1);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(5);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => currentTime(page)).toBeLessThan(4);
  await expect(slider).toHaveAttribute('aria-valuetext', /^00:0\d of 00:20$/);

  // The controls stay while a control has the focus, long after the hide delay.
  await page.keyboard.press('Home');
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(4);
  await expect(slider).toBeFocused();

  // Shift+Tab back to the centre button, which now pauses.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
});
