import { expect, test, type Locator, type Page } from '@playwright/test';

import { pageErrors, signInDemo } from './helpers';

// Watching as a viewer does: the length before Play, resuming, captions, speed, the quality
// ladder and the player's keys, on the service's 20 s video (three renditions, two caption
// languages).

const TRAILER_ENTRY = 'The Long Harbour';
const FREE_ENTRY = 'Street Kitchens';
const OTHER_FREE_ENTRY = 'Open Mic Nights';

const video = (page: Page) => page.locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

/** The path of every media request (playlists, segments, captions) from now on. */
function mediaRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(m3u8|ts|vtt)$/.test(path)) paths.push(path);
  });
  return paths;
}

async function openDetails(page: Page) {
  await signInDemo(page);
  await page.getByRole('button', { name: TRAILER_ENTRY, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
}

async function openFree(page: Page, title: string) {
  await page.getByRole('tab', { name: 'Xplore' }).click();
  await expect(page.getByText('Explore Our Free Contents')).toBeVisible();
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByTestId('xplore-title-bar')).toContainText(title);
}

/** The controls, brought back with a tap on the picture when they have hidden. */
async function controls(page: Page): Promise<void> {
  const seek = page.getByRole('slider', { name: 'Seek' });
  if (!(await seek.isVisible())) await page.getByRole('button', { name: 'Show controls' }).click();
  await expect(seek).toBeVisible();
}

/** Opens the player's settings sheet from its gear. */
async function openSettings(page: Page): Promise<Locator> {
  await controls(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function choose(page: Page, row: string, choice: string | RegExp) {
  const sheet = await openSettings(page);
  const radio = sheet.getByRole('radiogroup', { name: row }).getByRole('radio', { name: choice });
  await radio.click();
  await expect(radio).toBeChecked();
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Waits until the video plays and returns the position it plays from. */
const playingAt = (page: Page) =>
  page
    .waitForFunction(
      () => {
        const v = document.querySelector('video');
        return v && !v.paused && v.readyState >= 3 ? v.currentTime : false;
      },
      undefined,
      { timeout: 20_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

test('the details screen shows the total before Play, read from the playlists alone', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const media = mediaRequests(page);
  await openDetails(page);
  await expect(page.getByLabel('Duration', { exact: true })).toHaveText('00:20');
  await expect(page.getByLabel('Elapsed', { exact: true })).toHaveText('00:00');
  // The master playlist and one media playlist, never a segment.
  expect(media).toEqual(['/media/vod/master.m3u8', '/media/vod/180p.m3u8']);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.readyState)).toBe(0);
  expect(errors).toEqual([]);
});

test('a free video picks up where the viewer left it, with Start over, and shows on Explore', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signInDemo(page);
  await openFree(page, FREE_ENTRY);
  // Paused with the K key as soon as it reaches 0:06.
  await page.getByRole('group', { name: 'Video player' }).focus();
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 6, {
    timeout: 20_000,
  });
  await page.keyboard.press('k');
  await expect.poll(() => paused(page)).toBe(true);
  const left = await currentTime(page);
  expect(left).toBeLessThan(7);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Explore Our Free Contents')).toBeVisible();
  // Explore: a row to continue, and the cell's bar, at the share watched.
  await expect(page.getByRole('heading', { name: 'Continue watching' })).toBeVisible();
  const share = Math.round((left / 20) * 100);
  const resume = page.getByRole('button', { name: `${FREE_ENTRY}, ${share}% watched` });
  await expect(resume).toBeVisible();
  await expect(
    page.getByRole('button', { name: FREE_ENTRY, exact: true }).getByTestId('watched-bar'),
  ).toHaveCount(1);

  await resume.click();
  const at = await playingAt(page);
  expect(Math.abs(at - 6)).toBeLessThanOrEqual(1);
  expect(at).toBeGreaterThanOrEqual(left - 0.5);
  const startOver = page.getByRole('button', { name: 'Start over', exact: true });
  await expect(startOver).toBeVisible();
  await startOver.click();
  await expect.poll(() => currentTime(page)).toBeLessThan(2);
  await expect(startOver).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('captions: chosen in the sheet, drawn over the picture at their time, clear of the controls, and kept', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signInDemo(page);
  await openFree(page, FREE_ENTRY);
  await playingAt(page);
  const caption = page.getByTestId('player-caption');
  await expect(caption).toHaveCount(0);

  await choose(page, 'Captions', 'English');
  // Each cue starts with its own time, "[mm:ss.mmm]": the cue drawn is the one due now.
  await expect(caption).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => {
      const [text, time] = await Promise.all([caption.textContent(), currentTime(page)]);
      const match = /^\[(\d\d):(\d\d\.\d+)\] /.exec(text ?? '');
      if (!match) return `no cue time in ${text}`;
      const start = Number(match[1]) * 60 + Number(match[2]);
      return time >= start - 0.1 && time <= start + 1.9 ? 'in time' : `${text} at ${time}`;
    })
    .toBe('in time');

  // While the control bar shows, the captions sit above it; once it hides they move down. (A tap
  // on the picture, beside the centre button, takes the focus from the gear, which holds the
  // controls.)
  await page.getByRole('button', { name: 'Show controls' }).click({ position: { x: 30, y: 60 } });
  const seek = page.getByRole('slider', { name: 'Seek' });
  const bottom = async (locator: Locator) => {
    const box = await locator.boundingBox();
    return box ? box.y + box.height : null;
  };
  let raised = 0;
  await expect
    .poll(async () => {
      const [captionBottom, bar] = await Promise.all([bottom(caption), seek.boundingBox()]);
      if (captionBottom === null || !bar) return 'not both shown';
      raised = captionBottom;
      return captionBottom <= bar.y ? 'above the bar' : `${captionBottom} over ${bar.y}`;
    })
    .toBe('above the bar');
  await expect(seek).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => bottom(caption)).toBeGreaterThan(raised);

  // Spanish, from the start again, then another video: it starts with Spanish captions.
  await controls(page);
  await seek.press('Home');
  await choose(page, 'Captions', 'Español');
  await expect(caption).toContainText(/^\[\d\d:\d\d\.\d+\] /);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: OTHER_FREE_ENTRY, exact: true }).click();
  await playingAt(page);
  await expect(caption).toBeVisible({ timeout: 15_000 });
  const sheet = await openSettings(page);
  await expect(
    sheet.getByRole('radiogroup', { name: 'Captions' }).getByRole('radio', { name: 'Español' }),
  ).toBeChecked();
  expect(errors).toEqual([]);
});

test('speed 2× plays the media twice as fast as the clock, its pitch kept', async ({ page }) => {
  await signInDemo(page);
  await openFree(page, FREE_ENTRY);
  await playingAt(page);
  await choose(page, 'Speed', '2×');
  expect(
    await video(page).evaluate((v: HTMLVideoElement) => [v.playbackRate, v.preservesPitch]),
  ).toEqual([2, true]);
  // Media time against wall time over the frames of about two seconds of media.
  const rate = await video(page).evaluate(
    (v: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        let first: { now: number; media: number } | undefined;
        const onFrame: VideoFrameRequestCallback = (now, frame) => {
          first ??= { now, media: frame.mediaTime };
          if (frame.mediaTime - first.media >= 4) {
            resolve((frame.mediaTime - first.media) / ((now - first.now) / 1000));
          } else {
            v.requestVideoFrameCallback(onFrame);
          }
        };
        v.requestVideoFrameCallback(onFrame);
      }),
  );
  expect(rate).toBeGreaterThan(1.6);
  expect(rate).toBeLessThan(2.4);
});

test('the settings sheet: a named dialog, radio groups, Escape and a tap outside close it, focus goes back', async ({
  page,
}) => {
  await openDetails(page);
  const gear = page.getByRole('button', { name: 'Settings', exact: true });
  await gear.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet).toBeVisible();
  await expect
    .poll(() => sheet.evaluate((node) => node.contains(document.activeElement)))
    .toBe(true);
  const speed = sheet.getByRole('radiogroup', { name: 'Speed' });
  await expect(speed.getByRole('radio', { name: 'Normal' })).toBeChecked();
  await expect(speed.getByRole('radio')).toHaveCount(6);

  // The arrows choose within a group, and focus follows.
  await speed.getByRole('radio', { name: 'Normal' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(speed.getByRole('radio', { name: '1.25×' })).toBeChecked();
  await expect(speed.getByRole('radio', { name: '1.25×' })).toBeFocused();
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.25);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(gear).toBeFocused();

  await gear.click();
  await expect(sheet).toBeVisible();
  await page.getByTestId('settings-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
});

/** Throttles the page's network to `kbps` kilobits a second (0: back to full speed). */
async function throttle(page: Page, kbps: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: kbps ? 20 : 0,
    downloadThroughput: kbps ? (kbps * 1000) / 8 : -1,
    uploadThroughput: -1,
  });
}

/** The rendition of every segment requested from now on ("180p", "360p", "720p"). */
function segmentRenditions(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const match = /\/seg_\d+_(\d+p)\.ts$/.exec(new URL(request.url()).pathname);
    if (match) seen.push(match[1]);
  });
  return seen;
}

/** The heights of the pictures the video has shown, in order, from now on. */
async function followHeights(page: Page): Promise<() => Promise<number[]>> {
  await video(page).evaluate((v: HTMLVideoElement) => {
    const heights: number[] = [];
    (window as unknown as { __heights: number[] }).__heights = heights;
    v.addEventListener('resize', () => heights.push(v.videoHeight));
  });
  return () => page.evaluate(() => (window as unknown as { __heights: number[] }).__heights);
}

test('quality: Auto plays more than one rendition on a slow network; a chosen one is all that loads after', async ({
  page,
}) => {
  await openDetails(page);
  const heights = await followHeights(page);
  await throttle(page, 200);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect
    .poll(async () => new Set(await heights()).size, { timeout: 30_000 })
    .toBeGreaterThan(1);
  const sheet = await openSettings(page);
  const quality = sheet.getByRole('radiogroup', { name: 'Quality' });
  const playing = (await heights()).at(-1);
  await expect(quality.getByRole('radio', { name: `Auto (${playing}p)` })).toBeChecked();

  await throttle(page, 0);
  const after = segmentRenditions(page);
  await quality.getByRole('radio', { name: '360p', exact: true }).click();
  await expect(quality.getByRole('radio', { name: '360p', exact: true })).toBeChecked();
  await expect.poll(() => after.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  expect(new Set(after)).toEqual(new Set(['360p']));
  await expect.poll(async () => (await heights()).at(-1), { timeout: 20_000 }).toBe(360);
});

test('data saver, switched on in Settings, keeps Auto at the lowest rendition', async ({
  page,
}) => {
  await signInDemo(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  const saver = page.getByRole('switch', { name: 'Data saver' });
  await expect(saver).not.toBeChecked();
  await saver.click();
  await expect(saver).toBeChecked();

  await page.getByRole('tab', { name: 'Vod' }).click();
  await page.getByRole('button', { name: TRAILER_ENTRY, exact: true }).click();
  const renditions = segmentRenditions(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => renditions.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  expect(new Set(renditions)).toEqual(new Set(['180p']));
  const sheet = await openSettings(page);
  await expect(
    sheet.getByRole('radiogroup', { name: 'Quality' }).getByRole('radio', { name: 'Auto (180p)' }),
  ).toBeChecked();
});

test('keys work while the player has focus, never from a text field', async ({ page }) => {
  await openDetails(page);
  // Typed into the review field, the player's keys are only text.
  const review = page.getByRole('textbox').last();
  await review.click();
  await page.keyboard.type('kmfc ');
  await expect(review).toHaveValue('kmfc ');
  expect(await paused(page)).toBe(true);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);

  const player = page.getByRole('group', { name: 'Video player' });
  await player.focus();
  await page.keyboard.press('Space');
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  // Space plays this trailer in full screen, as the play button does.
  expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.keyboard.press('k');
  await expect.poll(() => paused(page)).toBe(true);
  const at = await currentTime(page);

  const steps: [string, number][] = [
    ['ArrowRight', 5],
    ['l', 15],
    ['j', 5],
    ['ArrowLeft', 0],
  ];
  for (const [key, offset] of steps) {
    await page.keyboard.press(key);
    await expect.poll(() => currentTime(page)).toBeCloseTo(at + offset, 0);
  }

  await page.keyboard.press('m');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  await page.keyboard.press('m');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);

  // C turns captions on (the first language, nothing chosen before) and off again.
  const captionModes = () =>
    video(page).evaluate((v: HTMLVideoElement) => Array.from(v.textTracks, (t) => t.mode));
  await page.keyboard.press('c');
  await expect.poll(captionModes).toContain('hidden');
  await page.keyboard.press('c');
  await expect.poll(captionModes).not.toContain('hidden');

  // F leaves full screen; this trailer is watched in full screen only, so it pauses there.
  await page.keyboard.press('k');
  await expect.poll(() => paused(page)).toBe(false);
  await page.keyboard.press('f');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await expect.poll(() => paused(page)).toBe(true);
});

test('a film opened by its address picks up where the page was left', async ({ page }) => {
  await openDetails(page);
  const id = new URL(page.url()).pathname.split('/')[2];
  await page.goto(`/vod/watch/${id}`);
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 4, {
    timeout: 20_000,
  });
  // Leaving the page keeps the position, as the app going to the background does.
  const left = await currentTime(page);
  await page.reload();
  const at = await playingAt(page);
  expect(Math.abs(at - left)).toBeLessThanOrEqual(1);
  await expect(page.getByRole('button', { name: 'Start over', exact: true })).toBeVisible();
});
