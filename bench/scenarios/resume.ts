// Resuming: from a tap on a free video to its first moving frame, once from the start and once
// at the position the viewer left it (kept by the app on the device), each on a cold page of its
// own, in turns. The figure is the resumed start over the start from 0, on each side. The floor is a plain hls.js
// page (resume.html) that starts on a press, from 0 or with hls.js's `startPosition`.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { coldPage } from '../browser';
import { plainPageUrl } from '../plainPage';
import type { Measurement, Metrics, ScenarioModule } from '../scenario';
import { clickToFirstFrame, firstTitle, rowMark, signedInStart, watchPlayback } from './common';

/** Where the viewer left the video, in seconds of its 20. */
const KEPT_S = 10;

/** Which of the two starts a run measures first: they take turns, as the sides do. */
const turns = { app: 0, floor: 0 };

/** Runs both measurements, in the order of this side's turn. */
async function inTurn(
  side: keyof typeof turns,
  fromStart: () => Promise<number>,
  resumed: () => Promise<number>,
): Promise<Metrics> {
  if (turns[side]++ % 2 === 0)
    return { fromStartMs: await fromStart(), resumedMs: await resumed() };
  const resumedMs = await resumed();
  return { fromStartMs: await fromStart(), resumedMs };
}

/** The `index`th free video's cell on the app's Explore tab, ready to tap. */
async function freeVideo(page: Page, index: number) {
  await page.getByRole('tab', { name: 'Xplore' }).click();
  const cell = page.getByTestId('xplore-thumbnail').nth(index);
  await cell.waitFor();
  return cell;
}

/**
 * The app: the first free video is watched to the kept position and left, which keeps it; then,
 * each on a cold page of its own, the second free video from the start and the first resumed.
 */
async function measureApp(run: Measurement): Promise<Metrics> {
  const { page } = await signedInStart(run);
  await (await freeVideo(page, 0)).click();
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
  await page.evaluate((at) => {
    const video = document.querySelector('video');
    if (video) video.currentTime = at;
  }, KEPT_S);
  await page.waitForFunction(
    (at) => (document.querySelector('video')?.currentTime ?? 0) >= at + 0.5,
    KEPT_S,
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'Continue watching' }).waitFor();
  await page.close();

  const title = await firstTitle(run);
  const measure = async (index: number, from: number) => {
    const cold = await coldPage(run.context, [rowMark(title)]);
    await cold.page.goto(run.target.origin, { waitUntil: 'commit' });
    await cold.mark('firstRow');
    const cell = await freeVideo(cold.page, index);
    await watchPlayback(cold.page, from);
    const ms = await clickToFirstFrame(cold.page, cell);
    await cold.page.close();
    return ms;
  };
  return inTurn(
    'app',
    () => measure(1, 0),
    () => measure(0, KEPT_S),
  );
}

async function measureFloor(run: Measurement): Promise<Metrics> {
  const [first] = await run.bench.catalogue();
  const source = first?.content.find((item) => item.mainTrailer)?.mainTrailer;
  if (!source) throw new Error('the first entry has no trailer');
  const address = await plainPageUrl(join(__dirname, 'resume.html'));
  const measure = async (start: number) => {
    const { page } = await coldPage(run.context, []);
    await page.goto(`${address}?src=${encodeURIComponent(source)}&start=${start}`);
    await watchPlayback(page, Math.max(start, 0));
    const ms = await clickToFirstFrame(page, page.getByRole('button', { name: 'Play' }));
    await page.close();
    return ms;
  };
  return inTurn(
    'floor',
    () => measure(-1),
    () => measure(KEPT_S),
  );
}

const resume: ScenarioModule = {
  scenarios: [
    {
      name: 'resume',
      measure: (run) => (run.target.side === 'app' ? measureApp(run) : measureFloor(run)),
    },
  ],
  figures: [
    {
      label: 'Free video: tap → first moving frame, from the start (floor: Play)',
      unit: 'ms',
      value: (m) => m('resume.fromStartMs'),
    },
    {
      label: 'Free video: tap → first moving frame at the kept position (floor: Play)',
      unit: 'ms',
      value: (m) => m('resume.resumedMs'),
    },
    {
      label: 'Resumed start ÷ start from 0',
      unit: '×',
      value: (m) => m('resume.resumedMs') / m('resume.fromStartMs'),
      goal: { kind: 'value', max: 1.2 },
    },
  ],
};

export default resume;
