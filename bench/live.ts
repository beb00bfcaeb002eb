// The live comments under load, on the production web build in Chromium against the local
// service: how long opening the live show takes to show the newest of 5,000 stored comments,
// against the database SDK's own time to deliver the same 5,000 events without any UI; and the
// longest main-thread task while 50 comments a second arrive for 20 seconds.
//
// Alone: `npx tsx bench/live.ts`. From a harness: `measureLive()`, then `liveResults()`.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startService, type RunningService } from '../service';

export interface LiveOptions {
  /** Stored comments at the start. */
  stored?: number;
  /** Comments a second, and for how long, while the list is shown. */
  rate?: number;
  seconds?: number;
  /** Timed openings of each kind; the median counts. */
  runs?: number;
  chromiumPath?: string;
}

export interface LiveFigures {
  stored: number;
  /** Median ms from loading the SDK to the last of the stored comments' events, no UI. */
  sdkDeliveryMs: number;
  /** Median ms from the live screen's first appearance to the newest comment on screen. */
  openToNewestMs: number;
  /** The same from the tap on the Live tab, the tab's slide-in included. */
  tapToNewestMs: number;
  samples: { sdk: number[]; open: number[]; tap: number[] };
  rate: number;
  seconds: number;
  /** Longest main-thread task while comments arrive (long-task entries and timer lag). */
  longestTaskMs: number;
  /** Tasks of 50 ms or more in that time. */
  longTasks: number;
  /** The last comment of the stream reached the top of the list. */
  streamShown: boolean;
}

/** One figure with its goal, in the shape the bench harness prints. */
export interface LiveResult {
  name: string;
  value: number;
  unit: string;
  goal: number;
  kind: 'max' | 'min';
}

const NAMES = [
  'Ines Carvalho',
  'Tomasz Wrona',
  'Priya Raman',
  'Kofi Mensah',
  'Ada Obi',
  'Mei Tanaka',
];
const BASE_TIME = 1_750_000_000_000;

function record(index: number, created: number) {
  const id = `b${String(index).padStart(6, '0')}`;
  const text =
    index % 3 === 0
      ? `Comment ${index}: ${'a long one that runs past the cut and earns its see more label '.repeat(2)}`
      : `Comment ${index}: short and sweet`;
  return {
    id,
    userId: `u${index % NAMES.length}`,
    name: NAMES[index % NAMES.length],
    img: 'empty',
    text,
    created,
    updated: created,
  };
}

function findChromium(given?: string): string {
  const candidate = given ?? process.env.CHROMIUM_PATH;
  if (candidate) return candidate;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

async function rest(service: RunningService, method: string, path: string, body?: unknown) {
  const reply = await fetch(`${service.url}/${path}.json`, { method, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`);
}

/** The production web export, pointed at `service`. */
function exportWeb(service: RunningService, work: string): string {
  const out = join(work, 'dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    stdio: 'ignore',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // Production builds inline the settings and the transform cache does not key on them.
      TMPDIR: work,
      EXPO_PUBLIC_API_BASE_URL: service.apiBase,
      EXPO_PUBLIC_PORTAL_USER: service.portalUser,
      EXPO_PUBLIC_PORTAL_PASSWORD: service.portalPassword,
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: service.databaseUrl,
    },
  });
  return out;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
};

const SDK_PAGE = `<!doctype html><html><body><script>
window.deliver = async (databaseURL, count) => {
  const start = performance.now();
  const { initializeApp } = await import('/sdk/firebase-app.js');
  const db = await import('/sdk/firebase-database.js');
  db.forceWebSockets();
  const app = initializeApp({ databaseURL }, 'bench');
  const byCreated = db.query(db.ref(db.getDatabase(app), 'comments'), db.orderByChild('created'));
  return new Promise((done) => {
    let seen = 0;
    db.onChildAdded(byCreated, () => {
      if (++seen === count) done(performance.now() - start);
    });
  });
};
</script></body></html>`;

/**
 * Serves the export, plus the SDK's own browser build (the same version the app bundles) on a
 * page of its own, for the run without UI.
 */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const sdkDir = resolve(__dirname, '../node_modules/firebase');
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/sdk.html') {
      res.writeHead(200, { 'Content-Type': MIME['.html'] }).end(SDK_PAGE);
      return;
    }
    if (path === '/sdk/firebase-app.js' || path === '/sdk/firebase-database.js') {
      // The browser build imports the app part from its CDN address: served from here instead.
      const code = readFileSync(join(sdkDir, path.slice('/sdk/'.length)), 'utf8').replace(
        /https:\/\/www\.gstatic\.com\/firebasejs\/[\d.]+\/firebase-app\.js/g,
        '/sdk/firebase-app.js',
      );
      res.writeHead(200, { 'Content-Type': MIME['.js'] }).end(code);
      return;
    }
    let file = resolve(dir, '.' + path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function sdkDelivery(browser: Browser, base: string, service: RunningService, count: number) {
  const page = await browser.newPage();
  try {
    await page.goto(`${base}/sdk.html`);
    return await page.evaluate(
      ([url, n]) =>
        (window as unknown as { deliver: (u: string, c: number) => Promise<number> }).deliver(
          url,
          n,
        ),
      [service.databaseUrl, count] as const,
    );
  } finally {
    await page.close();
  }
}

/** Signs the demo viewer in once; later loads of the app restore the sign-in by themselves. */
async function signIn(page: Page, base: string, service: RunningService) {
  await page.goto(base);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(service.demo.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(service.demo.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page
    .getByRole('tab', { name: 'Vod' })
    .and(page.locator('[aria-selected="true"]'))
    .waitFor();
}

// Page-side helpers, as source text: functions handed to page.evaluate() lose the helpers that
// the TypeScript loader adds around named functions.
const PAGE_HELPERS = `
window.benchOpen = (tab, text) => new Promise((done) => {
  const start = performance.now();
  let mounted;
  // The screen's first element in the page: the tab has finished sliding in.
  const mount = new MutationObserver(() => {
    if (document.querySelector('[data-testid="comment-bar"], [aria-label="Loading the live show"]')) {
      mounted = performance.now();
      mount.disconnect();
    }
  });
  mount.observe(document.body, { childList: true, subtree: true });
  const check = () => {
    const first = document.querySelector('[data-testid="comment-text"]');
    if (first && first.textContent.startsWith(text)) {
      const now = performance.now();
      mount.disconnect();
      done({ fromTap: now - start, fromScreen: now - (mounted ?? start) });
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  tab.click();
});
window.benchWatch = () => {
  const state = { longest: 0, count: 0, lag: 0 };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.count++;
      state.longest = Math.max(state.longest, entry.duration);
    }
  });
  observer.observe({ type: 'longtask' });
  // Below the long-task threshold (50 ms) the lateness of a 10 ms timer bounds the rest.
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    state.lag = Math.max(state.lag, now - last - 10);
    last = now;
  }, 10);
  window.benchStop = () => {
    observer.disconnect();
    clearInterval(timer);
    return state;
  };
};
`;

interface OpenTimes {
  fromTap: number;
  fromScreen: number;
}

interface PageWindow {
  benchOpen: (tab: Element, text: string) => Promise<OpenTimes>;
  benchWatch: () => void;
  benchStop: () => { longest: number; count: number; lag: number };
}

/** Loads the app on the catalogue, taps Live and waits for `newest` at the top of the list. */
async function openToNewest(page: Page, base: string, newest: string): Promise<OpenTimes> {
  await page.goto(base);
  await page
    .getByRole('tab', { name: 'Vod' })
    .and(page.locator('[aria-selected="true"]'))
    .waitFor();
  await page.waitForTimeout(500);
  return page
    .getByRole('tab', { name: 'Live' })
    .evaluate((tab, text) => (window as unknown as PageWindow).benchOpen(tab, text), newest);
}

export async function measureLive(options: LiveOptions = {}): Promise<LiveFigures> {
  const stored = options.stored ?? 5000;
  const rate = options.rate ?? 50;
  const seconds = options.seconds ?? 20;
  const runs = options.runs ?? 5;
  const work = mkdtempSync(join(tmpdir(), 'lumora-live-bench-'));
  const service = await startService({ port: 0, data: 'memory', quiet: true });
  let browser: Browser | undefined;
  let web: { server: Server; url: string } | undefined;
  try {
    const comments = Object.fromEntries(
      Array.from({ length: stored }, (_, i) => record(i, BASE_TIME + i * 1000)).map((c) => [
        c.id,
        c,
      ]),
    );
    await rest(service, 'PUT', 'comments', comments);
    const newest = record(stored - 1, 0).text.slice(0, 20);

    web = await serve(exportWeb(service, work));
    browser = await chromium.launch({
      executablePath: findChromium(options.chromiumPath),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--mute-audio'],
    });

    const sdkTimes: number[] = [];
    for (let i = 0; i < runs; i++)
      sdkTimes.push(await sdkDelivery(browser, web.url, service, stored));

    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript({ content: PAGE_HELPERS });
    const page = await context.newPage();
    await signIn(page, web.url, service);
    const openTimes: OpenTimes[] = [];
    for (let i = 0; i < runs; i++) openTimes.push(await openToNewest(page, web.url, newest));

    // The stream: comments written the way the composer writes them, one every 1000/rate ms.
    await page.waitForTimeout(1000);
    await page.evaluate(() => (window as unknown as PageWindow).benchWatch());
    const total = rate * seconds;
    const started = Date.now();
    let last = '';
    for (let i = 0; i < total; i++) {
      const due = started + (i * 1000) / rate;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
      const c = record(stored + i, BASE_TIME + (stored + i) * 1000);
      last = c.text.slice(0, 20);
      await rest(service, 'PUT', `comments/${c.id}`, c);
    }
    const streamShown = await page
      .waitForFunction(
        (text) =>
          document.querySelector('[data-testid="comment-text"]')?.textContent?.startsWith(text),
        last,
        { timeout: 10_000 },
      )
      .then(
        () => true,
        () => false,
      );
    const thread = await page.evaluate(() => (window as unknown as PageWindow).benchStop());
    await context.close();

    return {
      stored,
      sdkDeliveryMs: median(sdkTimes),
      openToNewestMs: median(openTimes.map((t) => t.fromScreen)),
      tapToNewestMs: median(openTimes.map((t) => t.fromTap)),
      samples: {
        sdk: sdkTimes,
        open: openTimes.map((t) => t.fromScreen),
        tap: openTimes.map((t) => t.fromTap),
      },
      rate,
      seconds,
      longestTaskMs: Math.max(thread.longest, thread.lag),
      longTasks: thread.count,
      streamShown,
    };
  } finally {
    await browser?.close();
    web?.server.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The figures against their goals. */
export function liveResults(f: LiveFigures): LiveResult[] {
  return [
    {
      name: `live: SDK alone delivers ${f.stored} comments`,
      value: f.sdkDeliveryMs,
      unit: 'ms',
      goal: Infinity,
      kind: 'max',
    },
    {
      name: `live: open to newest of ${f.stored} shown`,
      value: f.openToNewestMs,
      unit: 'ms',
      goal: 2 * f.sdkDeliveryMs,
      kind: 'max',
    },
    {
      name: `live: open time over SDK time`,
      value: f.openToNewestMs / f.sdkDeliveryMs,
      unit: '×',
      goal: 2,
      kind: 'max',
    },
    {
      name: `live: longest task at ${f.rate} comments/s for ${f.seconds} s`,
      value: f.longestTaskMs,
      unit: 'ms',
      goal: 50,
      kind: 'max',
    },
    {
      name: 'live: last streamed comment shown',
      value: f.streamShown ? 1 : 0,
      unit: '',
      goal: 1,
      kind: 'min',
    },
  ];
}

if (require.main === module) {
  measureLive().then(
    (figures) => {
      let failed = 0;
      for (const r of liveResults(figures)) {
        const ok = r.kind === 'max' ? r.value <= r.goal : r.value >= r.goal;
        if (!ok) failed++;
        const goal = Number.isFinite(r.goal)
          ? ` (goal ${r.kind === 'max' ? '≤' : '≥'} ${r.goal.toFixed(1)} ${r.unit})`
          : '';
        console.log(`${ok ? 'ok  ' : 'SLOW'} ${r.name}: ${r.value.toFixed(1)} ${r.unit}${goal}`);
      }
      console.log(`long tasks (≥ 50 ms) while streaming: ${figures.longTasks}`);
      mkdirSync('bench/results', { recursive: true });
      writeFileSync('bench/results/live.json', JSON.stringify(figures, null, 2));
      process.exit(failed ? 1 : 0);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
