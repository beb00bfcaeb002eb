// The trailer: what the details screen downloads before Play is pressed (its playlists, for the
// length shown, and no segment), and the time from the press to the first moving frame. The
// floor is a plain hls.js page that starts on the press.
import type { Page } from 'playwright-core';

import {
  bytesOf,
  coldPage,
  isMedia,
  networkQuiet,
  type ColdPage,
  type LoggedRequest,
} from '../browser';
import type { Measurement, Metrics, ScenarioModule } from '../scenario';
import { clickToFirstFrame, signedInStart, watchPlayback } from './common';

async function playToFirstFrame(page: Page): Promise<number> {
  return clickToFirstFrame(page, page.getByRole('button', { name: 'Play', exact: true }).first());
}

/** HLS playlists: what the details screen reads before Play for the trailer's length. */
function isPlaylist(request: LoggedRequest): boolean {
  return /\.m3u8$/i.test(new URL(request.url).pathname) || /mpegurl/i.test(request.mimeType ?? '');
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
    // Segments (video, audio, captions): the playlists that give the length are counted apart.
    mediaBytesBeforePlay: bytesOf(beforePlay.filter((r) => isMedia(r) && !isPlaylist(r))),
    playlistBytesBeforePlay: bytesOf(beforePlay.filter(isPlaylist)),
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
      label: 'Details screen: playlist bytes before Play (the length shown)',
      unit: 'B',
      value: (m) => m('trailer.playlistBytesBeforePlay'),
    },
    {
      label: 'Details screen: all bytes before Play',
      unit: 'KB',
      value: (m) => m('trailer.bytesBeforePlay') / 1024,
    },
  ],
};

export default trailer;
