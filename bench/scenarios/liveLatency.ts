// The live channel's latency: how far behind real time the picture plays. A plain page plays
// the service's live stream with hls.js for a minute and samples, every 200 ms, the wall clock
// minus the programme time (EXT-X-PROGRAM-DATE-TIME) of the frame being played; it counts the
// stalls meanwhile. The app's side uses the app's live settings (LIVE_TUNING); the floor's, hls.js
// as it comes.
//
// `npm run bench -- --only liveLatency` runs this scenario alone; so does
// `npx tsx bench/scenarios/liveLatency.ts`. A full run spends about 17 minutes here (a minute
// per measurement, a warm-up and 7 runs per side).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { HlsConfig } from 'hls.js';

import { LIVE_TUNING } from '../../src/components/player/liveTuning';
import { ROOT } from '../exports';
import { plainPageUrl } from '../plainPage';
import type { Measurement, Metrics, ScenarioModule } from '../scenario';

const SECONDS = 60;

interface Sampled {
  /** Latency samples in ms. */
  samples: number[];
  /** `waiting` events of the video element after its first frame. */
  waiting: number;
  /** hls.js's BUFFER_STALLED_ERROR reports after the first frame. */
  stalledErrors: number;
}

interface PageWindow {
  measureLatency(source: string, config: Partial<HlsConfig>, seconds: number): Promise<Sampled>;
}

/** The value below which a share of the sorted samples lies. */
function percentile(sorted: number[], share: number): number {
  if (!sorted.length) throw new Error('no latency samples');
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function measureLatency(run: Measurement): Promise<Metrics> {
  const page = await run.context.newPage();
  await page.goto(await plainPageUrl(join(__dirname, 'liveLatency.html')));
  const config = run.target.side === 'app' ? LIVE_TUNING : {};
  const source = `${run.bench.service.url}/media/live/index.m3u8`;
  const result = await page.evaluate(
    ([url, settings, seconds]) =>
      (window as unknown as PageWindow).measureLatency(url, settings, seconds),
    [source, config, SECONDS] as const,
  );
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
      label: `Live: latency behind real time, median of a minute (floor: hls.js defaults)`,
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
