// The live channel's latency: how far behind real time the picture plays. For a minute, every
// 200 ms, the wall clock minus the programme time (EXT-X-PROGRAM-DATE-TIME) of the frame being
// played, and the stalls meanwhile (liveSampler.js). The app's side is the app itself: signed in,
// on the Live tab, read from its own hls.js instance, which a build with
// EXPO_PUBLIC_PLAYER_PROBE=1 leaves to the page. The floor's side is a plain page playing the
// stream with hls.js as it comes.
//
// `npm run bench -- --only liveLatency` runs this scenario alone; so does
// `npx tsx bench/scenarios/liveLatency.ts`. A full run spends about 17 minutes here (a minute
// per measurement, a warm-up and 7 runs per side).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { PLAYER_PROBE, type PlayerProbe } from '../../src/components/player/playerProbe.web';
import { ROOT } from '../exports';
import { plainPageUrl } from '../plainPage';
import type { Measurement, Metrics, ScenarioModule } from '../scenario';
import { firstTitle, prepareSignedIn } from './common';

const SECONDS = 60;

interface Sampled {
  /** Latency samples in ms. */
  samples: number[];
  /** `waiting` events of the video element after its first frame. */
  waiting: number;
  /** hls.js's BUFFER_STALLED_ERROR reports after the first frame. */
  stalledErrors: number;
}

const SAMPLER = join(__dirname, 'liveSampler.js');

interface PageWindow {
  /** The plain page: plays the stream with hls.js as it comes, then samples it. */
  measureLatency(source: string, config: object, seconds: number): Promise<Sampled>;
  sampleLatency(
    hls: PlayerProbe['hls'],
    video: HTMLVideoElement,
    seconds: number,
  ): Promise<Sampled>;
}

/** The value below which a share of the sorted samples lies. */
function percentile(sorted: number[], share: number): number {
  if (!sorted.length) throw new Error('no latency samples');
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** The plain page with hls.js's defaults. */
async function sampleFloor(run: Measurement): Promise<Sampled> {
  const page = await run.context.newPage();
  await page.addInitScript({ path: SAMPLER });
  await page.goto(await plainPageUrl(join(__dirname, 'liveLatency.html')));
  const source = `${run.bench.service.url}/media/live/index.m3u8`;
  return page.evaluate(
    ([url, seconds]) => (window as unknown as PageWindow).measureLatency(url, {}, seconds),
    [source, SECONDS] as const,
  );
}

/** The app's own live player, once it plays on the Live tab of a signed-in viewer. */
async function sampleApp(run: Measurement): Promise<Sampled> {
  await prepareSignedIn(run, await firstTitle(run));
  const page = await run.context.newPage();
  await page.addInitScript({ path: SAMPLER });
  await page.goto(run.target.origin);
  await page.getByRole('tab', { name: 'Live' }).click();
  await page.waitForFunction(
    (name) => {
      const probe = (window as unknown as Record<string, PlayerProbe | undefined>)[name];
      return probe !== undefined && !probe.media.paused && probe.media.readyState > 2;
    },
    PLAYER_PROBE,
    { timeout: 60_000 },
  );
  return page.evaluate(
    ([name, seconds]) => {
      const probe = (window as unknown as Record<string, PlayerProbe>)[name];
      return (window as unknown as PageWindow).sampleLatency(probe.hls, probe.media, seconds);
    },
    [PLAYER_PROBE, SECONDS] as const,
  );
}

async function measureLatency(run: Measurement): Promise<Metrics> {
  const result = run.target.side === 'app' ? await sampleApp(run) : await sampleFloor(run);
  const sorted = [...result.samples].sort((a, b) => a - b);
  return {
    medianMs: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    // A stall shows as a `waiting` event, an hls.js stall report or both: the larger count.
    stalls: Math.max(result.waiting, result.stalledErrors),
  };
}

const liveLatency: ScenarioModule = {
  scenarios: [{ name: 'liveLatency', measure: measureLatency }],
  figures: [
    {
      label: `Live: latency behind real time, median of a minute (floor: plain hls.js, defaults)`,
      unit: 'ms',
      value: (m) => m('liveLatency.medianMs'),
      goal: { kind: 'value', max: 3000 },
    },
    {
      label: 'Live: latency, 95th percentile',
      unit: 'ms',
      value: (m) => m('liveLatency.p95Ms'),
    },
    {
      label: 'Live: stalls in that minute',
      unit: 'stalls',
      value: (m) => m('liveLatency.stalls'),
      goal: { kind: 'value', max: 0 },
    },
  ],
};

export default liveLatency;

if (require.main === module) {
  const args = process.argv.slice(2);
  try {
    execFileSync('npx', ['tsx', join(ROOT, 'bench', 'run.ts'), '--only', 'liveLatency', ...args], {
      stdio: 'inherit',
    });
  } catch (error) {
    process.exit((error as { status?: number }).status ?? 1);
  }
}
