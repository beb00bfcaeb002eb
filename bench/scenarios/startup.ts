// Start-up: a signed-in start to the first catalogue row (time, bytes, the JS it needed) and a
// signed-out start to the first screen, each in a fresh context with an empty HTTP cache.
import { bytesOf, coldPage } from '../browser';
import type { ScenarioModule } from '../scenario';
import { firstScreenMark, signedInStart } from './common';

const KB = 1024;

const startup: ScenarioModule = {
  scenarios: [
    {
      name: 'signedIn',
      async measure(run) {
        const start = await signedInStart(run);
        const until = await start.toMonotonic(start.firstRowMs);
        const loaded = start.network.finished(until);
        const scripts = loaded.filter(
          (r) => r.type === 'Script' && new URL(r.url).origin === run.target.origin,
        );
        const jsGzip = scripts.reduce(
          (sum, r) => sum + (run.target.gzipSize(new URL(r.url).pathname) ?? r.bytes ?? 0),
          0,
        );
        // Where the time went, in ms from navigation start: scripts loaded, first API call sent,
        // the catalogue asked for and answered.
        const navigationStart = until - start.firstRowMs / 1000;
        const at = (seconds: number) => (seconds - navigationStart) * 1000;
        const api = loaded.filter((r) => r.type === 'Fetch' || r.type === 'XHR');
        const list = api.find((r) => new URL(r.url).pathname.endsWith('/tvod/list'));
        if (!list?.finished || scripts.length === 0) {
          throw new Error('the first row showed without its scripts or the catalogue');
        }
        return {
          firstRowMs: start.firstRowMs,
          bytes: bytesOf(loaded),
          requests: loaded.length,
          jsGzip,
          scriptsLoadedMs: at(Math.max(...scripts.map((r) => r.finished ?? 0))),
          firstApiCallMs: at(Math.min(...api.map((r) => r.started))),
          catalogueAskedMs: at(list.started),
          catalogueAnsweredMs: at(list.finished),
        };
      },
    },
    {
      name: 'signedOut',
      async measure(run) {
        const cold = await coldPage(run.context, [firstScreenMark(run.target.side)]);
        await cold.page.goto(run.target.origin, { waitUntil: 'commit' });
        const firstScreenMs = await cold.mark('firstScreen');
        const loaded = cold.network.finished(await cold.toMonotonic(firstScreenMs));
        return { firstScreenMs, bytes: bytesOf(loaded) };
      },
    },
  ],
  figures: [
    {
      label: 'Initial JS, gzip (fetched before the first row)',
      unit: 'KB',
      value: (m) => m('signedIn.jsGzip') / KB,
      goal: { kind: 'ratio', max: 0.9 },
    },
    {
      label: 'Bytes downloaded before the first row',
      unit: 'KB',
      value: (m) => m('signedIn.bytes') / KB,
      goal: { kind: 'ratio', max: 1.0 },
    },
    {
      label: 'Signed-in cold start → first catalogue row',
      unit: 'ms',
      value: (m) => m('signedIn.firstRowMs'),
      goal: { kind: 'ratio', max: 1.05 },
    },
    {
      label: 'Signed-out start → Login (floor: its first screen)',
      unit: 'ms',
      value: (m) => m('signedOut.firstScreenMs'),
      goal: { kind: 'ratio', max: 1.0 },
    },
  ],
};

export default startup;
