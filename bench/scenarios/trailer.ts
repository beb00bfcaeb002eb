// The trailer: what the details screen downloads before Play is pressed, and the time from the
// press to the first moving frame. The floor is a plain hls.js page that starts on the press.
import type { Page } from 'playwright-core';

import { bytesOf, coldPage, isMedia, networkQuiet, type ColdPage } from '../browser';
import type { Measurement, Metrics, ScenarioModule } from '../scenario';
import { signedInStart } from './common';

declare global {
  interface Window {
    __benchPlay?: { click?: number; frame?: number };
  }
}

/**
 * Notes the time of the first click and of the first video frame after it that shows a later
 * media time than any frame presented before: the picture has moved.
 */
function watchPlayback(page: Page) {
  return page.evaluate(() => {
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
        if (play.click !== undefined && play.frame === undefined && frame.mediaTime > earliest) {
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
  });
}

async function playToFirstFrame(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Play', exact: true }).first().click();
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

/** The details screen: from the tap on the first row until it is ready and quiet. */
async function openDetails(run: Measurement): Promise<ColdPage & { since: Set<string> }> {
  const start = await signedInStart(run);
  const before = new Set(start.network.requests.keys());
  await start.page.getByRole('button', { name: start.title, exact: true }).first().click();
  return { ...start, since: before };
}

async function measureTrailer(run: Measurement): Promise<Metrics> {
  let cold: ColdPage;
  let earlier = new Set<string>();
  if (run.target.side === 'app') {
    const details = await openDetails(run);
    cold = details;
    earlier = details.since;
  } else {
    const [first] = await run.bench.catalogue();
    const trailer = first?.content.find((item) => item.mainTrailer)?.mainTrailer;
    if (!trailer) throw new Error('the first entry has no trailer');
    cold = await coldPage(run.context, []);
    await cold.page.goto(`${run.target.origin}/hls.html?src=${encodeURIComponent(trailer)}`);
  }
  const { page, network } = cold;
  await page.getByRole('button', { name: 'Play', exact: true }).first().waitFor();
  await networkQuiet(network, 1500);
  const beforePlay = network.finished().filter((r) => !earlier.has(r.id));
  await watchPlayback(page);
  const playToFrameMs = await playToFirstFrame(page);
  return {
    bytesBeforePlay: bytesOf(beforePlay),
    mediaBytesBeforePlay: bytesOf(beforePlay.filter(isMedia)),
    playToFrameMs,
  };
}

const trailer: ScenarioModule = {
  scenarios: [{ name: 'trailer', measure: measureTrailer }],
  figures: [
    {
      label: 'Trailer: Play → first moving frame (floor: plain hls.js page)',
      unit: 'ms',
      value: (m) => m('trailer.playToFrameMs'),
      goal: { kind: 'ratio', max: 1.1 },
    },
    {
      label: 'Details screen: media bytes before Play',
      unit: 'B',
      value: (m) => m('trailer.mediaBytesBeforePlay'),
      goal: { kind: 'value', max: 0 },
    },
    {
      label: 'Details screen: all bytes before Play',
      unit: 'KB',
      value: (m) => m('trailer.bytesBeforePlay') / 1024,
    },
  ],
};

export default trailer;
