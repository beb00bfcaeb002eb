// Benchmarks with their goals. Run with `npm run bench`; results go to bench/results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { btoa } from '../src/api/base64';
import { measureBundle } from './bundle';
import { dumpState } from '../src/store/debugDump';
import { createAppStore, getvodlist, refresh } from '../src/store/index';

interface Result {
  name: string;
  value: number;
  unit: string;
  goal: number;
  /** 'max': the value must stay at or below the goal; 'min': at or above it. */
  kind: 'max' | 'min';
}

function timeIt(iterations: number, fn: (i: number) => void): number {
  for (let i = 0; i < Math.min(1000, iterations); i++) fn(i); // warm up
  const start = performance.now();
  for (let i = 0; i < iterations; i++) fn(i);
  return (performance.now() - start) / iterations;
}

const results: Result[] = [];

{
  const store = createAppStore();
  const entries = Array.from({ length: 50 }, (_, i) => ({
    _id: `e${i}`,
    title: `Entry ${i}`,
    description: 'x'.repeat(120),
    content: [{ PosterH: `http://127.0.0.1/p${i}.jpg` }],
  }));
  const perDispatch = timeIt(100_000, (i) =>
    store.dispatch(i % 2 ? refresh() : getvodlist(entries)),
  );
  results.push({
    name: 'store dispatch',
    value: perDispatch * 1000,
    unit: 'µs',
    goal: 20,
    kind: 'max',
  });

  const perDump = timeIt(2_000, () => dumpState(store.getState()));
  results.push({
    name: 'debug dump of the state',
    value: perDump,
    unit: 'ms',
    goal: 1,
    kind: 'max',
  });
}

{
  const credentials = 'portal-user:' + 'p'.repeat(64);
  const perEncode = timeIt(100_000, () => btoa(credentials));
  results.push({
    name: 'btoa of the portal credentials',
    value: perEncode * 1000,
    unit: 'µs',
    goal: 20,
    kind: 'max',
  });
}

if (!process.argv.includes('--quick')) {
  const bundle = measureBundle();
  results.push({
    name: 'web start-up bundle (gzip)',
    value: bundle.startupGzipKb,
    unit: 'KB',
    goal: 600,
    kind: 'max',
  });
  results.push({
    name: 'player library in a chunk of its own',
    value: bundle.playerChunkSeparate ? 1 : 0,
    unit: '',
    goal: 1,
    kind: 'min',
  });
}

let failed = 0;
for (const r of results) {
  const ok = r.kind === 'max' ? r.value <= r.goal : r.value >= r.goal;
  if (!ok) failed++;
  console.log(
    `${ok ? 'ok  ' : 'SLOW'} ${r.name}: ${r.value.toFixed(3)} ${r.unit} (goal ${r.kind === 'max' ? '≤' : '≥'} ${r.goal} ${r.unit})`,
  );
}
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/latest.json', JSON.stringify(results, null, 2));
process.exit(failed ? 1 : 0);
