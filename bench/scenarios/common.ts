// Steps the scenarios share: the marks that mean "shown", the sign-in, a signed-in cold start,
// and the first moving frame after a click.
import { randomUUID } from 'node:crypto';

import type { Locator, Page } from 'playwright-core';

import { coldPage, type ColdPage, type MarkSpec } from '../browser';
import type { Measurement, Side } from '../scenario';

/** The catalogue row of the entry with this title. */
export function rowMark(title: string): MarkSpec {
  return { name: 'firstRow', selector: '[role="button"]', text: title };
}

/** The first screen of a signed-out start: the app's sign-in form, the floors' tabs. */
export function firstScreenMark(side: Side): MarkSpec {
  return side === 'app'
    ? { name: 'firstScreen', selector: '[role="button"]', text: 'LOGIN' }
    : { name: 'firstScreen', selector: '[role="tablist"]' };
}

export async function firstTitle(run: Measurement): Promise<string> {
  const [first] = await run.bench.catalogue();
  if (!first) throw new Error('the service lists no catalogue');
  return first.title;
}

/**
 * Brings the context to where a daily start begins: the app signed in through its own form
 * (the sign-in is kept in the context's storage), the sequence floor signed in by the same
 * request from its page (it keeps the request for its starts), the bare floor loaded once to
 * its catalogue. Each has then sent the sign-in and the catalogue request once, so their
 * preflights are cached alike. The page is closed, so that the measured start runs in a new
 * renderer.
 */
export async function prepareSignedIn(run: Measurement, title: string): Promise<void> {
  const page = await run.context.newPage();
  try {
    await page.goto(run.target.start);
    const { email, password } = run.bench.demo;
    if (run.target.side === 'app') {
      await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
      await page.getByRole('button', { name: 'LOGIN' }).click();
    } else if (run.target.side === 'sequence') {
      // The app's login request from a browser: a random device id and the browser's name.
      const request = {
        username: email,
        password,
        device_id: randomUUID(),
        device_name: 'Chrome on Linux',
      };
      await page.waitForFunction(() => window.floorSignIn !== undefined);
      await page.evaluate((body) => window.floorSignIn?.(body), request);
    }
    await page.getByRole('button', { name: title, exact: true }).first().waitFor();
  } finally {
    await page.close();
  }
}

/** A signed-in start with an empty HTTP cache, measured up to the first catalogue row. */
export async function signedInStart(
  run: Measurement,
  marks: MarkSpec[] = [],
): Promise<ColdPage & { title: string; firstRowMs: number }> {
  const title = await firstTitle(run);
  await prepareSignedIn(run, title);
  const cold = await coldPage(run.context, [rowMark(title), ...marks]);
  await cold.page.goto(run.target.start, { waitUntil: 'commit' });
  const firstRowMs = await cold.mark('firstRow');
  return { ...cold, title, firstRowMs };
}

declare global {
  interface Window {
    __benchPlay?: { click?: number; frame?: number };
  }
}

/**
 * Notes the time of the first click and of the first video frame after it that shows a later
 * media time than any frame presented before, and at least `from` seconds in: the picture has
 * moved, from where it was meant to start.
 */
export function watchPlayback(page: Page, from = 0): Promise<void> {
  return page.evaluate((atLeast) => {
    const play: { click?: number; frame?: number } = {};
    window.__benchPlay = play;
    addEventListener('click', (event) => (play.click ??= event.timeStamp), { capture: true });
    let earliest = Infinity;
    const watched = new WeakSet<HTMLVideoElement>();
    const watch = (video: HTMLVideoElement) => {
      if (watched.has(video)) return;
      watched.add(video);
      // A frame already on screen counts as presented.
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        earliest = Math.min(earliest, video.currentTime);
      }
      const onFrame: VideoFrameRequestCallback = (now, frame) => {
        if (
          play.click !== undefined &&
          play.frame === undefined &&
          frame.mediaTime > earliest &&
          frame.mediaTime >= atLeast
        ) {
          play.frame = now;
        }
        earliest = Math.min(earliest, frame.mediaTime);
        if (play.frame === undefined) video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    };
    document.querySelectorAll('video').forEach(watch);
    new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(
      document.body,
      { childList: true, subtree: true },
    );
  }, from);
}

/** Clicks `target` on a page that `watchPlayback` watches; ms from the click to the frame. */
export async function clickToFirstFrame(page: Page, target: Locator): Promise<number> {
  await target.click();
  const handle = await page.waitForFunction(
    () => {
      const play = window.__benchPlay;
      return play?.frame !== undefined && play.click !== undefined && play.frame - play.click;
    },
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}
