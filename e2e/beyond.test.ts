import { expect, test, type Page } from '@playwright/test';

import { pageErrors, signInDemo } from './helpers';
import {
  BROWSER_SPIES,
  liveBadge,
  openLive,
  showControls,
  video,
  type SpiedWindow,
} from './outputs';

const ENTRY = 'The Long Harbour';

const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

/** Signs in, opens the entry and plays its trailer (in full screen, as its screen does). */
async function playTrailer(page: Page) {
  await page.addInitScript({ content: BROWSER_SPIES });
  await signInDemo(page);
  await page.getByRole('button', { name: ENTRY, exact: true }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
}

/** Picture-in-picture calls as the page saw them: each one's outcome, once settled. */
const pipCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as SpiedWindow).spied.pictureInPicture);

/**
 * Headless Chromium may refuse the window: the browser then fires no event, and the test sends
 * the one that a granted request or exit would have brought.
 */
async function whenSettled(page: Page, index: number, event: string) {
  await expect.poll(async () => (await pipCalls(page))[index]?.outcome).not.toBe('pending');
  const [call] = (await pipCalls(page)).slice(index, index + 1);
  if (call.outcome !== 'resolved') {
    await video(page).evaluate((v, name) => v.dispatchEvent(new Event(name)), event);
  }
}

test('picture-in-picture opens and closes from the top bar, following the video', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await playTrailer(page);
  // Chromium here knows no device to cast to: no cast control.
  await showControls(page);
  await expect(page.getByRole('button', { name: 'Cast to another screen' })).toHaveCount(0);

  await page.screenshot({ path: test.info().outputPath('top-bar.png') });
  await page.getByRole('button', { name: 'Picture in picture' }).click();
  expect(await pipCalls(page)).toEqual([expect.objectContaining({ call: 'request' })]);
  await whenSettled(page, 0, 'enterpictureinpicture');
  const close = page.getByRole('button', { name: 'Close picture in picture' });
  await expect(close).toBeVisible();
  // The video plays on in its window.
  const inWindow = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(inWindow + 0.5);
  expect(await paused(page)).toBe(false);

  await close.click();
  expect((await pipCalls(page))[1]).toEqual(expect.objectContaining({ call: 'exit' }));
  await whenSettled(page, 1, 'leavepictureinpicture');
  await expect(page.getByRole('button', { name: 'Picture in picture' })).toBeVisible();
  expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  expect(errors).toEqual([]);
});

test("the browser's media session shows the film and its handlers play, pause and step", async ({
  page,
}) => {
  const errors = pageErrors(page);
  await playTrailer(page);
  const metadata = await page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artwork: navigator.mediaSession.metadata?.artwork.map((art) => art.src),
    state: navigator.mediaSession.playbackState,
    actions: Object.keys((window as unknown as SpiedWindow).spied.handlers).sort(),
  }));
  expect(metadata).toEqual({
    title: ENTRY,
    artwork: [expect.stringMatching(/^http.*\.(png|jpe?g)$/)],
    state: 'playing',
    actions: ['pause', 'play', 'seekbackward', 'seekforward'],
  });

  const act = (action: string) =>
    page.evaluate(
      (name) => (window as unknown as SpiedWindow).spied.handlers[name]?.({ action: name }),
      action,
    );
  await act('pause');
  await expect.poll(() => paused(page)).toBe(true);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  const at = await currentTime(page);
  await act('seekforward');
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(Math.min(at + 10, 19));
  await act('seekbackward');
  await expect.poll(() => currentTime(page)).toBeLessThan(at + 1);
  await act('play');
  await expect.poll(() => paused(page)).toBe(false);
  const playing = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(playing + 0.3);
  expect(errors).toEqual([]);
});

test('with a device at hand the cast control opens the picker; a refused stream keeps playing here', async ({
  page,
}) => {
  // Chromium here has no cast devices: the page's Remote Playback stands in for one that cannot
  // take a Media Source stream (what most browsers answer for hls.js), then connects.
  await page.addInitScript({ content: REMOTE_DEVICE });
  const errors = pageErrors(page);
  await playTrailer(page);
  await showControls(page);
  const cast = page.getByRole('button', { name: 'Cast to another screen' });
  await cast.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as RemoteWindow).remoteDevice.prompts))
    .toBe(1);
  const at = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(at + 0.3);
  await expect(cast).toBeVisible();

  await page.evaluate(() => (window as unknown as RemoteWindow).remoteDevice.connect());
  await expect(page.getByRole('button', { name: 'Casting to another screen' })).toBeVisible();
  expect(errors).toEqual([]);
});

interface RemoteWindow {
  remoteDevice: { prompts: number; connect: () => void };
}

/** A Remote Playback on every media element with one device available that refuses the stream. */
const REMOTE_DEVICE = `
(() => {
  const remotes = new WeakMap();
  const device = { prompts: 0, connect: () => undefined };
  window.remoteDevice = device;
  Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
    configurable: true,
    get() {
      let remote = remotes.get(this);
      if (!remote) {
        remote = new EventTarget();
        remote.state = 'disconnected';
        remote.watchAvailability = async (callback) => {
          setTimeout(() => callback(true));
          return 1;
        };
        remote.cancelWatchAvailability = async () => undefined;
        remote.prompt = async () => {
          device.prompts += 1;
          throw new DOMException('This media cannot be played remotely', 'NotSupportedError');
        };
        device.connect = () => {
          remote.state = 'connected';
          remote.dispatchEvent(new Event('connect'));
        };
        remotes.set(this, remote);
      }
      return remote;
    },
  });
})();
`;

test('the live show: its media session stops rather than steps, and a stopped stream falls behind and is brought back to the edge', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript({ content: BROWSER_SPIES });
  await signInDemo(page);
  await openLive(page);
  expect(
    await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      actions: Object.keys((window as unknown as SpiedWindow).spied.handlers).sort(),
    })),
  ).toEqual({ title: 'Lumora Live', actions: ['pause', 'play', 'stop'] });
  await showControls(page);
  await expect(page.getByRole('button', { name: 'Picture in picture' })).toBeVisible();
  await expect(liveBadge(page)).toBeVisible();

  // Stopped from the system's controls: the picture stays where it was while the edge moves on.
  await page.evaluate(() =>
    (window as unknown as SpiedWindow).spied.handlers.stop?.({ action: 'stop' }),
  );
  await expect.poll(() => paused(page)).toBe(true);
  const stoppedAt = await currentTime(page);
  const back = page.getByRole('button', { name: /^Go to live, \d+ seconds behind$/ });
  await expect(back).toBeVisible({ timeout: 30_000 });
  const label = (await back.getAttribute('aria-label')) ?? '';
  const behind = Number(/(\d+) seconds/.exec(label)?.[1]);
  expect(behind).toBeGreaterThan(10);
  await expect(back).toContainText(`\u2212${behind} s`);
  await page.screenshot({ path: test.info().outputPath('behind-live.png') });

  await back.click();
  // At the edge again: playing, well ahead of where it stopped, and the badge red again.
  await expect.poll(() => paused(page)).toBe(false);
  expect(await currentTime(page)).toBeGreaterThan(stoppedAt + behind - 4);
  await expect(liveBadge(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Go to live/ })).toHaveCount(0);
});
