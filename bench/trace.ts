// `npx tsx bench/trace.ts`: where the time of one start goes. Exports a side with source maps,
// runs one cold start (signed in, to the first catalogue row; or signed out, to the first
// screen) under a DevTools performance trace with the CPU profiler, and prints the main
// thread's tasks up to the mark, the requests, and the CPU time by package. The trace itself
// is written for DevTools' Performance panel. Tracing slows the page down (most where it runs
// JS): read the shares and the order of things, not the times, which the bench measures.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { CDPSession } from 'playwright-core';

import { DEMO } from '../service/seed';
import { coldPage, launchBrowser, newContext, type LoggedRequest } from './browser';
import { exportBuild, type Build } from './exports';
import { SEQUENCE_QUERY } from './floor/sequence';
import type { Bench, Measurement, Side } from './scenario';
import { firstScreenMark, firstTitle, prepareSignedIn, rowMark } from './scenarios/common';
import { serveStatic } from './serve';
import { listCatalogue, startServiceProcess } from './service';
import { packageOf, parseSourceMap, type SourceMap } from './sourceMap';

const USAGE = `npx tsx bench/trace.ts [--side app|floor|sequence] [--start signedIn|signedOut]
    [--out trace.json]`;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];
/** Tasks shorter than this are left out of the timeline. */
const SHOWN_TASK_MS = 2;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface CpuChunk {
  cpuProfile?: {
    nodes?: {
      id: number;
      callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
    }[];
    samples?: number[];
  };
  timeDeltas?: number[];
}

async function record(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await run();
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** The measured page's main thread: the renderer thread with the most events. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const counts = new Map<string, number>();
  for (const e of events)
    counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const renderers = events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const best = renderers.sort(
    (a, b) => (counts.get(`${b.pid}:${b.tid}`) ?? 0) - (counts.get(`${a.pid}:${a.tid}`) ?? 0),
  )[0];
  if (!best) throw new Error('no renderer main thread in the trace');
  return { pid: best.pid, tid: best.tid };
}

const KIDS = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'MinorGC',
  'MajorGC',
]);

function timeline(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  at: (ts: number) => number,
  until: number,
) {
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const lines: string[] = [];
  for (const task of own.filter((e) => e.name === 'RunTask')) {
    const start = at(task.ts);
    const ms = (task.dur ?? 0) / 1000;
    if (start > until || ms < SHOWN_TASK_MS) continue;
    const end = task.ts + (task.dur ?? 0);
    const parts = new Map<string, number>();
    for (const e of own) {
      if (e.ts < task.ts || e.ts >= end || !KIDS.has(e.name)) continue;
      const url =
        typeof e.args?.data?.url === 'string'
          ? ` ${e.args.data.url.split('/').pop()?.split('-')[0]}`
          : '';
      parts.set(e.name + url, (parts.get(e.name + url) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4);
    lines.push(
      `${start.toFixed(1).padStart(7)} ms  ${ms.toFixed(1).padStart(6)} ms  ` +
        top.map(([name, t]) => `${name} ${t.toFixed(1)}`).join(', '),
    );
  }
  return lines;
}

/** CPU time by package (through the bundles' source maps) from navigation start to `until`. */
function cpuByPackage(
  events: TraceEvent[],
  thread: { pid: number },
  at: (ts: number) => number,
  until: number,
  mapOf: (url: string) => SourceMap | undefined,
): [string, number][] {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === thread.pid);
  if (!profile) return [];
  const chunks = events
    .filter((e) => e.name === 'ProfileChunk' && e.pid === thread.pid)
    .sort((a, b) => a.ts - b.ts);
  const nodes = new Map<
    number,
    NonNullable<NonNullable<CpuChunk['cpuProfile']>['nodes']>[number]
  >();
  const samples: [number, number][] = [];
  let time = (profile.args?.data?.startTime as number) ?? 0;
  for (const chunk of chunks) {
    const data = chunk.args?.data as CpuChunk | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    (data?.cpuProfile?.samples ?? []).forEach((id, i) => {
      time += data?.timeDeltas?.[i] ?? 0;
      samples.push([time, id]);
    });
  }
  const totals = new Map<string, number>();
  for (let i = 0; i < samples.length - 1; i++) {
    const [ts, id] = samples[i];
    if (at(ts) < 0 || at(ts) > until) continue;
    const frame = nodes.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)') continue;
    const source = frame.url
      ? mapOf(frame.url)?.sourceAt(frame.lineNumber + 1, frame.columnNumber)
      : undefined;
    const name = source ? packageOf(source) : frame.functionName || frame.url || '(unknown)';
    totals.set(name, (totals.get(name) ?? 0) + (samples[i + 1][0] - ts) / 1000);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

function requestLines(requests: LoggedRequest[], navigationStart: number) {
  return requests
    .filter((r) => r.method !== 'OPTIONS')
    .map((r) => {
      const start = (r.started - navigationStart) * 1000;
      const end =
        r.finished === undefined ? '…' : ((r.finished - navigationStart) * 1000).toFixed(1);
      return `${start.toFixed(1).padStart(7)} → ${end.padStart(6)} ms  ${r.type.padEnd(8)} ${new URL(r.url).pathname}`;
    });
}

async function main() {
  const { values } = parseArgs({
    options: {
      side: { type: 'string', default: 'app' },
      start: { type: 'string', default: 'signedIn' },
      out: { type: 'string', default: join('bench', 'results', 'trace.json') },
      help: { type: 'boolean', default: false },
    },
  });
  const side = values.side as Side;
  if (
    values.help ||
    !['app', 'floor', 'sequence'].includes(side) ||
    !['signedIn', 'signedOut'].includes(values.start)
  ) {
    console.log(USAGE);
    return;
  }
  const build: Build = side === 'app' ? 'app' : 'floor';
  const portal = { user: 'trace-portal', password: `trace-${Date.now()}` };
  const work = mkdtempSync(join(tmpdir(), 'lumora-trace-'));
  const service = await startServiceProcess({
    port: 0,
    catalogueScale: 1,
    portalUser: portal.user,
    portalPassword: portal.password,
  });
  const apiBase = `${service.url}/index.php`;
  try {
    console.log(`Exporting the ${build} with source maps…`);
    const dir = join(work, build);
    await exportBuild(
      build,
      dir,
      {
        apiBase,
        databaseUrl: `${service.url}?ns=lumora`,
        portalUser: portal.user,
        portalPassword: portal.password,
      },
      { sourceMaps: true },
    );
    const server = await serveStatic(dir);
    const browser = await launchBrowser();
    try {
      const context = await newContext(browser);
      const bench: Bench = {
        browser,
        service: {
          url: service.url,
          apiBase,
          databaseUrl: `${service.url}?ns=lumora`,
          catalogueScale: 1,
        },
        demo: { ...DEMO },
        catalogue: () => listCatalogue(apiBase, portal),
      };
      const run: Measurement = {
        bench,
        context,
        target: {
          side,
          origin: server.origin,
          start: `${server.origin}/${side === 'sequence' ? SEQUENCE_QUERY : ''}`,
          gzipSize: (path) => server.gzipSize(path),
        },
      };
      const signedIn = values.start === 'signedIn';
      const title = await firstTitle(run);
      if (signedIn) await prepareSignedIn(run, title);
      const mark = signedIn ? rowMark(title) : firstScreenMark(side);
      const cold = await coldPage(context, [mark]);
      let markMs = 0;
      const events = await record(cold.cdp, async () => {
        await cold.page.goto(run.target.start, { waitUntil: 'commit' });
        markMs = await cold.mark(mark.name);
      });
      const navigationStart = (await cold.toMonotonic(markMs)) - markMs / 1000;
      const at = (ts: number) => ts / 1000 - navigationStart * 1000;
      writeFileSync(values.out, JSON.stringify({ traceEvents: events }));

      const maps = new Map<string, SourceMap | undefined>();
      const mapOf = (url: string) => {
        const path = new URL(url, server.origin).pathname;
        if (!maps.has(path)) {
          try {
            maps.set(
              path,
              parseSourceMap(JSON.parse(readFileSync(join(dir, `${path}.map`), 'utf8'))),
            );
          } catch {
            maps.set(path, undefined);
          }
        }
        return maps.get(path);
      };
      const thread = mainThread(events);
      console.log(
        `\n${side} ${values.start}: ${mark.name} shown at ${markMs.toFixed(1)} ms (traced)\n`,
      );
      console.log('Requests (from navigation start):');
      for (const line of requestLines(cold.network.started(), navigationStart))
        console.log(`  ${line}`);
      console.log(`\nMain-thread tasks of ${SHOWN_TASK_MS} ms and more, up to the mark:`);
      for (const line of timeline(events, thread, at, markMs)) console.log(`  ${line}`);
      console.log("\nCPU time up to the mark, by package ((program): the browser's own work):");
      for (const [name, ms] of cpuByPackage(events, thread, at, markMs, mapOf).slice(0, 25)) {
        console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
      }
      console.log(`\nThe trace is in ${values.out} (DevTools: Performance, Load profile).`);
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
