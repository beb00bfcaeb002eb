// The live comments under load. With 5,000 comments stored: the time from the tap on the Live tab
// to the newest of them on screen, the list loading the newest 200 only; the floor is the database
// SDK alone delivering the same newest 200 to a blank page of its own. Then 50 comments a second for 20 seconds: the longest main-thread task
// meanwhile, on the app and on the SDK's page.
//
// `npm run bench -- --only live` runs this scenario alone; so does `npx tsx bench/live.ts`.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { coldPage } from './browser';
import { ROOT } from './exports';
import type { Measurement, Metrics, ScenarioModule } from './scenario';
import { firstTitle, prepareSignedIn } from './scenarios/common';

const STORED = 5000;
/** What the list subscribes to first: the newest comments only. */
const FIRST_LOAD = 200;
const RATE = 50;
const SECONDS = 20;
/** Comments per multi-path write while seeding: well under the 1 MiB limit of one write. */
const BATCH = 1000;
const NAMES = ['Ines Carvalho', 'Tomasz Wrona', 'Priya Raman', 'Kofi Mensah', 'Ada Obi'];
const SERVER_TIME = { '.sv': 'timestamp' };

/** Stored comments sort by key among equal server times: `b` + index, `s` for the stream. */
const key = (prefix: 'b' | 's', index: number) => `${prefix}${String(index).padStart(6, '0')}`;
/** Each text starts with its own label; the list shows texts over 80 characters cut. */
const label = (id: string) => `Comment ${id}:`;

function commentOf(id: string, index: number) {
  const tail =
    index % 3 === 0
      ? ' a longer one that runs past the cut of the list and so earns its see more label.'
      : ' short and sweet.';
  return {
    id,
    userId: `bench-${index % NAMES.length}`,
    name: NAMES[index % NAMES.length],
    img: 'empty',
    text: label(id) + tail,
    created: SERVER_TIME,
    updated: SERVER_TIME,
  };
}

/** The database over REST, read as any client reads it. */
async function rest(databaseUrl: string, method: string, path: string, body?: unknown) {
  const url = new URL(databaseUrl);
  const reply = await fetch(`${url.origin}/${path}.json${url.search}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json() as Promise<unknown>;
}

/**
 * Writes as the database's administrator through the service's development endpoint: the rules
 * take one new comment per viewer every 2 s, far slower than a benchmark seeds.
 */
async function seed(databaseUrl: string, children: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${new URL(databaseUrl).origin}/dev/realtime`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(children),
  });
  if (!reply.ok) throw new Error(`seeding: ${reply.status} ${await reply.text()}`);
}

/** Leaves exactly the 5,000 benchmark comments stored: removes all others, writes the missing. */
async function storeComments(databaseUrl: string): Promise<void> {
  const stored = ((await rest(databaseUrl, 'GET', 'comments')) ?? {}) as Record<string, unknown>;
  const others = Object.keys(stored).filter((id) => !/^b\d{6}$/.test(id));
  for (let i = 0; i < others.length; i += BATCH) {
    const batch = others.slice(i, i + BATCH).map((id) => [`comments/${id}`, null]);
    await seed(databaseUrl, Object.fromEntries(batch));
  }
  for (let start = 0; start < STORED; start += BATCH) {
    const batch: Record<string, unknown> = {};
    for (let i = start; i < Math.min(STORED, start + BATCH); i++) {
      if (!stored[key('b', i)]) batch[`comments/${key('b', i)}`] = commentOf(key('b', i), i);
    }
    if (Object.keys(batch).length) await seed(databaseUrl, batch);
  }
}

/** Writes `RATE` comments a second for `SECONDS`, one write each; resolves with the last label. */
async function stream(databaseUrl: string): Promise<string> {
  const total = RATE * SECONDS;
  const began = Date.now();
  let last = '';
  for (let i = 0; i < total; i++) {
    const wait = began + (i * 1000) / RATE - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    const id = key('s', i);
    await seed(databaseUrl, { [`comments/${id}`]: commentOf(id, STORED + i) });
    last = label(id);
  }
  return last;
}

// Page-side helpers as source text, installed before the page's own scripts.
const PAGE_HELPERS = `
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
window.benchFirstComment = () =>
  document.querySelector('[data-testid="comment-text"]')?.textContent ?? '';
window.benchOpenLive = (tab, newest) => new Promise((done) => {
  const start = performance.now();
  let screen;
  // The screen's first element in the page, before its code and the comments are in.
  const mount = new MutationObserver(() => {
    if (document.querySelector('[aria-label="Loading the live show"], [data-testid="comment-bar"]')) {
      screen = performance.now();
      mount.disconnect();
    }
  });
  mount.observe(document.body, { childList: true, subtree: true });
  const check = () => {
    if (window.benchFirstComment().startsWith(newest)) {
      const now = performance.now();
      mount.disconnect();
      done({ fromTap: now - start, fromScreen: now - (screen ?? start) });
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  tab.click();
});
`;

/** The SDK's own browser build on a blank page: it counts the comments' events. */
const SDK_PAGE = `<!doctype html><html><body><script>${PAGE_HELPERS}
window.benchSeen = 0;
window.benchDeliver = async (databaseURL, count) => {
  const start = performance.now();
  const { initializeApp } = await import('./firebase-app.js');
  const db = await import('./firebase-database.js');
  db.forceWebSockets();
  const app = initializeApp({ databaseURL }, 'bench');
  const newest = db.query(
    db.ref(db.getDatabase(app), 'comments'),
    db.orderByChild('created'),
    db.limitToLast(${FIRST_LOAD}),
  );
  return new Promise((done) => {
    db.onChildAdded(newest, () => {
      if (++window.benchSeen === count) done(performance.now() - start);
    });
  });
};
</script></body></html>`;

interface PageWindow {
  benchWatch(): void;
  benchStop(): { longest: number; count: number; lag: number };
  benchFirstComment(): string;
  benchOpenLive(tab: Element, newest: string): Promise<{ fromTap: number; fromScreen: number }>;
  benchDeliver(databaseUrl: string, count: number): Promise<number>;
  benchSeen: number;
}
const inPage = (page: Page) => ({
  watch: () => page.evaluate(() => (window as unknown as PageWindow).benchWatch()),
  stop: () => page.evaluate(() => (window as unknown as PageWindow).benchStop()),
});

let sdkServer: Promise<string> | undefined;

/**
 * Serves the SDK page and the SDK's browser build (the version the app bundles) from a loopback
 * server of its own: Chromium lets only pages from local addresses reach the local database.
 */
function sdkPageUrl(): Promise<string> {
  sdkServer ??= new Promise((done) => {
    const sdk = join(ROOT, 'node_modules', 'firebase');
    const server = createServer((req, res) => {
      const name = new URL(req.url ?? '/', 'http://x').pathname.split('/').pop() ?? '';
      if (name === 'firebase-app.js' || name === 'firebase-database.js') {
        // The build imports its app part from a CDN address: it comes from here instead.
        const code = readFileSync(join(sdk, name), 'utf8').replace(
          /https:\/\/www\.gstatic\.com\/firebasejs\/[\d.]+\/firebase-app\.js/g,
          './firebase-app.js',
        );
        res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(code);
      } else {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end(SDK_PAGE);
      }
    });
    // It lives as long as the run and does not keep the process alive.
    server.unref();
    server.listen(0, '127.0.0.1', () =>
      done(`http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`),
    );
  });
  return sdkServer;
}

async function measureApp(run: Measurement, databaseUrl: string, newest: string) {
  await prepareSignedIn(run, await firstTitle(run));
  const { page } = await coldPage(run.context, []);
  await page.addInitScript({ content: PAGE_HELPERS });
  await page.goto(run.target.origin);
  const vod = page.getByRole('tab', { name: 'Vod' });
  await vod.and(page.locator('[aria-selected="true"]')).waitFor();
  await page.waitForTimeout(500);
  const open = await page
    .getByRole('tab', { name: 'Live' })
    .evaluate((tab, text) => (window as unknown as PageWindow).benchOpenLive(tab, text), newest);

  await page.waitForTimeout(1000);
  const thread = inPage(page);
  await thread.watch();
  const last = await stream(databaseUrl);
  await page.waitForFunction(
    (text) => (window as unknown as PageWindow).benchFirstComment().startsWith(text),
    last,
    { timeout: 10_000 },
  );
  return { open, main: await thread.stop() };
}

async function measureSdk(run: Measurement, databaseUrl: string) {
  const page = await run.context.newPage();
  await page.goto(await sdkPageUrl());
  const delivery = await page.evaluate(
    ([url, count]) => (window as unknown as PageWindow).benchDeliver(url, count),
    [databaseUrl, FIRST_LOAD] as const,
  );
  const thread = inPage(page);
  await thread.watch();
  await stream(databaseUrl);
  await page.waitForFunction(
    (count) => (window as unknown as PageWindow).benchSeen >= count,
    FIRST_LOAD + RATE * SECONDS,
    { timeout: 10_000 },
  );
  return { open: { fromTap: delivery, fromScreen: delivery }, main: await thread.stop() };
}

async function measureLive(run: Measurement): Promise<Metrics> {
  const { databaseUrl } = run.bench.service;
  await storeComments(databaseUrl);
  const newest = label(key('b', STORED - 1));
  const { open, main } =
    run.target.side === 'app'
      ? await measureApp(run, databaseUrl, newest)
      : await measureSdk(run, databaseUrl);
  return {
    tapToNewestMs: open.fromTap,
    screenToNewestMs: open.fromScreen,
    longestTaskMs: Math.max(main.longest, main.lag),
    longTasks: main.count,
  };
}

const live: ScenarioModule = {
  scenarios: [{ name: 'live', measure: measureLive }],
  figures: [
    {
      label: `Live: ${STORED} stored, tap → newest shown (floor: the SDK alone delivers the newest ${FIRST_LOAD})`,
      unit: 'ms',
      value: (m) => m('live.tapToNewestMs'),
      goal: { kind: 'ratio', max: 2 },
    },
    {
      label: 'Live: the same from the screen’s first element',
      unit: 'ms',
      value: (m) => m('live.screenToNewestMs'),
    },
    {
      label: `Live: longest task while ${RATE} comments/s arrive for ${SECONDS} s`,
      unit: 'ms',
      value: (m) => m('live.longestTaskMs'),
      goal: { kind: 'value', max: 50 },
    },
  ],
};

export default live;

if (require.main === module) {
  const args = process.argv.slice(2);
  try {
    execFileSync('npx', ['tsx', join(ROOT, 'bench', 'run.ts'), '--only', 'live', ...args], {
      stdio: 'inherit',
    });
  } catch (error) {
    process.exit((error as { status?: number }).status ?? 1);
  }
}
