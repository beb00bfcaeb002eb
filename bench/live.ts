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
import { key, label, storeComments, streamComments } from './comments';
import { ROOT } from './exports';
import type { Measurement, Metrics, ScenarioModule } from './scenario';
import { firstTitle, prepareSignedIn } from './scenarios/common';

const STORED = 5000;
/** What the list subscribes to first: the newest comments only (`PAGE_SIZE` of the app). */
export const FIRST_LOAD = 200;
const RATE = 50;
const SECONDS = 20;

// Page-side helpers as source text, installed before the page's own scripts.
export const PAGE_HELPERS = `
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

export interface PageWindow {
  benchWatch(): void;
  benchStop(): { longest: number; count: number; lag: number };
  benchFirstComment(): string;
  benchOpenLive(tab: Element, newest: string): Promise<{ fromTap: number; fromScreen: number }>;
  benchDeliver(databaseUrl: string, count: number): Promise<number>;
  benchSeen: number;
}
export const inPage = (page: Page) => ({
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

/**
 * A cold start of the app, signed in, on its catalogue; then the tap on the Live tab, timed to
 * the moment the comment labelled `newest` is the first in the list.
 */
export async function openLive(run: Measurement, newest: string) {
  await prepareSignedIn(run, await firstTitle(run));
  const cold = await coldPage(run.context, []);
  const { page } = cold;
  await page.addInitScript({ content: PAGE_HELPERS });
  await page.goto(run.target.start);
  const vod = page.getByRole('tab', { name: 'Vod' });
  await vod.and(page.locator('[aria-selected="true"]')).waitFor();
  await page.waitForTimeout(500);
  const open = await page
    .getByRole('tab', { name: 'Live' })
    .evaluate((tab, text) => (window as unknown as PageWindow).benchOpenLive(tab, text), newest);
  return { ...cold, open };
}

/** Waits until the comment labelled `text` is the first in the app's list. */
export const newestShown = (page: Page, text: string, timeout = 10_000) =>
  page.waitForFunction(
    (shown) => (window as unknown as PageWindow).benchFirstComment().startsWith(shown),
    text,
    { timeout },
  );

const STREAM = { prefix: 's', total: RATE * SECONDS, perSecond: RATE };

async function measureApp(run: Measurement, databaseUrl: string, newest: string) {
  const { page, open } = await openLive(run, newest);
  await page.waitForTimeout(1000);
  const thread = inPage(page);
  await thread.watch();
  await newestShown(page, await streamComments(databaseUrl, STREAM));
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
  await streamComments(databaseUrl, STREAM);
  await page.waitForFunction(
    (count) => (window as unknown as PageWindow).benchSeen >= count,
    FIRST_LOAD + RATE * SECONDS,
    { timeout: 10_000 },
  );
  return { open: { fromTap: delivery, fromScreen: delivery }, main: await thread.stop() };
}

async function measureLive(run: Measurement): Promise<Metrics> {
  const { databaseUrl } = run.bench.service;
  await storeComments(databaseUrl, STORED);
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
      goal: { kind: 'ratio', max: 1.2 },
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
