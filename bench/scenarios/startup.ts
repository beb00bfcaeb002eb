// Start-up: a signed-in start to the first catalogue row (time, bytes, the JS it needed) and a
// signed-out start to the first screen, each in a fresh context with an empty HTTP cache. Both
// are held against the bare floor (one request) and against the sequence floor, which sends the
// app's start requests in the app's order; a start whose API calls differ from its side's list
// fails the measurement, so the two sides always do the same network work.
import { bytesOf, coldPage, type LoggedRequest, type NetworkLog } from '../browser';
import type { Measurement, ScenarioModule, Side } from '../scenario';
import { firstScreenMark, signedInStart } from './common';

const KB = 1024;
const SIDES: readonly Side[] = ['app', 'floor', 'sequence'];

/** A signed-in start: the version check, the sign-in with the stored request, the catalogue. */
const SIGNED_IN_CALLS = [
  'GET /mobile_config/get_app_version',
  'POST /user/login_device',
  'POST /tvod/list',
];

/** The API calls each side sends before the first row, or before the first screen, in order. */
const CALLS: Record<'signedIn' | 'signedOut', Partial<Record<Side, readonly string[]>>> = {
  signedIn: { app: SIGNED_IN_CALLS, sequence: SIGNED_IN_CALLS, floor: ['POST /tvod/list'] },
  // Nothing is stored: no request. The bare floor asks for its catalogue meanwhile, unchecked.
  signedOut: { app: [], sequence: [] },
};

/** Requests to the service's API, preflights included, sent at or before `until`. */
function apiRequests(run: Measurement, network: NetworkLog, until: number): LoggedRequest[] {
  const { apiBase } = run.bench.service;
  return network.started(until).filter((r) => r.url.startsWith(apiBase));
}

/** Fails the measurement unless the API calls before `until` are the side's list. */
function checkCalls(run: Measurement, requests: LoggedRequest[], start: keyof typeof CALLS) {
  const expected = CALLS[start][run.target.side];
  if (!expected) return;
  const { apiBase } = run.bench.service;
  const sent = requests
    .filter((r) => r.method !== 'OPTIONS')
    .map((r) => `${r.method} ${new URL(r.url).pathname.slice(new URL(apiBase).pathname.length)}`);
  if (sent.join('\n') !== expected.join('\n')) {
    throw new Error(
      `${run.target.side} ${start}: sent [${sent.join(', ')}], not [${expected.join(', ')}]`,
    );
  }
}

/** Request bodies and replies on the wire, of the API requests finished by `until`. */
function apiBytes(requests: LoggedRequest[], until: number): number {
  const finished = requests.filter((r) => r.finished !== undefined && r.finished <= until);
  return bytesOf(finished) + finished.reduce((sum, r) => sum + r.bodyBytes, 0);
}

const startup: ScenarioModule = {
  scenarios: [
    {
      name: 'signedIn',
      sides: SIDES,
      async measure(run) {
        const start = await signedInStart(run);
        const until = await start.toMonotonic(start.firstRowMs);
        const api = apiRequests(run, start.network, until);
        checkCalls(run, api, 'signedIn');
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
        const calls = api.filter((r) => r.method !== 'OPTIONS');
        const list = calls.find((r) => new URL(r.url).pathname.endsWith('/tvod/list'));
        if (!list?.finished || list.finished > until || scripts.length === 0) {
          throw new Error('the first row showed without its scripts or the catalogue');
        }
        return {
          firstRowMs: start.firstRowMs,
          bytes: bytesOf(loaded),
          requests: loaded.length,
          jsGzip,
          apiBytes: apiBytes(api, until),
          scriptsLoadedMs: at(Math.max(...scripts.map((r) => r.finished ?? 0))),
          firstApiCallMs: at(calls[0].started),
          catalogueAskedMs: at(list.started),
          catalogueAnsweredMs: at(list.finished),
        };
      },
    },
    {
      name: 'signedOut',
      sides: SIDES,
      async measure(run) {
        const cold = await coldPage(run.context, [firstScreenMark(run.target.side)]);
        await cold.page.goto(run.target.start, { waitUntil: 'commit' });
        const firstScreenMs = await cold.mark('firstScreen');
        const until = await cold.toMonotonic(firstScreenMs);
        checkCalls(run, apiRequests(run, cold.network, until), 'signedOut');
        return { firstScreenMs, bytes: bytesOf(cold.network.finished(until)) };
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
      label: 'API bytes before the first row (sequence floor: the same calls)',
      unit: 'KB',
      value: (m) => m('signedIn.apiBytes') / KB,
      against: 'sequence',
    },
    {
      label: 'Signed-in cold start → first catalogue row (bare floor: one request)',
      unit: 'ms',
      value: (m) => m('signedIn.firstRowMs'),
    },
    {
      label: 'Signed-in cold start → first catalogue row (sequence floor)',
      unit: 'ms',
      value: (m) => m('signedIn.firstRowMs'),
      against: 'sequence',
      goal: { kind: 'ratio', max: 1.05 },
    },
    {
      label: 'Signed-out start → Login (bare floor: its first screen)',
      unit: 'ms',
      value: (m) => m('signedOut.firstScreenMs'),
    },
    {
      label: 'Signed-out start → Login (sequence floor: its first screen)',
      unit: 'ms',
      value: (m) => m('signedOut.firstScreenMs'),
      against: 'sequence',
      goal: { kind: 'ratio', max: 1.05 },
    },
  ],
};

export default startup;
