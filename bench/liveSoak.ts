// The live list through a long show: with the list open, 30,000 comments arrive at 50 a second
// (10 minutes). The JS heap after a forced GC once the first 1,000 are in and again at the end,
// the longest main-thread task meanwhile, and the comment rows in the DOM at the end; then a
// scroll to the end of the list, which must bring older comments back from the database.
//
// Measured once per bench run, on the app alone: its figures are the app's own values.
// `npm run bench -- --only liveSoak` runs it alone, `--skip liveSoak` runs the rest without it.
import type { Page } from 'playwright-core';

import { heapAfterGc } from './browser';
import { key, label, storeComments, streamComments } from './comments';
import { inPage, newestShown, openLive } from './live';
import type { Measurement, Metrics, ScenarioModule } from './scenario';

const STORED = 5000;
const TOTAL = 30_000;
const RATE = 50;
/** The heap it is held to is the one once this many have arrived. */
const SETTLED = 1000;
const MINUTE = 60_000;

/** Rows of the comment list in the DOM. */
const rowsMounted = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="comment-row"]').length);

/** The app holds the newest this many comments while the viewer is at the top of the list. */
const HELD_AT_TOP = 500;

/**
 * Scrolls the comment list to its end until a comment older than the list holds at the top is
 * shown (one the list read back from the database), at most `tries` times. Whether one was.
 */
async function scrollToOlder(page: Page, tries = 60): Promise<boolean> {
  // Stored comments (`b…`) come before streamed ones (`k…`): their place in the show's order.
  const heldFrom = STORED + TOTAL - HELD_AT_TOP;
  const list = page.getByTestId('live-comments');
  for (let i = 0; i < tries; i++) {
    const oldest = await page.evaluate((stored) => {
      const places = Array.from(document.querySelectorAll('[data-testid="comment-text"]')).map(
        (node) => {
          const match = /^Comment ([bk])(\d{6}):/.exec(node.textContent ?? '');
          if (!match) return Infinity;
          return match[1] === 'b' ? Number(match[2]) : stored + Number(match[2]);
        },
      );
      return Math.min(...places);
    }, STORED);
    if (oldest < heldFrom) return true;
    await list.evaluate((node) => {
      // The list's scrolling element: the node itself or its first scrollable descendant.
      const scroller = [node, ...Array.from(node.querySelectorAll('*'))].find(
        (element) => element.scrollHeight > element.clientHeight + 1,
      );
      scroller?.scrollBy(0, scroller.scrollHeight);
    });
    await page.waitForTimeout(250);
  }
  return false;
}

async function measureSoak(run: Measurement): Promise<Metrics> {
  const { databaseUrl } = run.bench.service;
  await storeComments(databaseUrl, STORED);
  const { page, cdp } = await openLive(run, label(key('b', STORED - 1)));
  const thread = inPage(page);
  await thread.watch();

  // The forced GC blocks the page's thread itself: the watch pauses for it.
  let beforeGc = { longest: 0, count: 0, lag: 0 };
  let settled: number | undefined;
  const last = await streamComments(databaseUrl, {
    prefix: 'k',
    total: TOTAL,
    perSecond: RATE,
    onWritten: async (written) => {
      if (written !== SETTLED) return;
      await newestShown(page, label(key('k', SETTLED - 1)));
      beforeGc = await thread.stop();
      settled = await heapAfterGc(cdp);
      await thread.watch();
    },
  });
  await newestShown(page, last, MINUTE);
  const afterGc = await thread.stop();
  if (settled === undefined) throw new Error('the heap was not taken after the first comments');
  const end = await heapAfterGc(cdp);
  const rows = await rowsMounted(page);
  if (!(await scrollToOlder(page))) {
    throw new Error('no older comment came back when the list was scrolled to its end');
  }
  return {
    heapSettledMb: settled / 2 ** 20,
    heapEndMb: end / 2 ** 20,
    heapRatio: end / settled,
    longestTaskMs: Math.max(beforeGc.longest, beforeGc.lag, afterGc.longest, afterGc.lag),
    longTasks: beforeGc.count + afterGc.count,
    rowsMounted: rows,
  };
}

const liveSoak: ScenarioModule = {
  scenarios: [
    {
      name: 'liveSoak',
      sides: ['app'],
      runs: 1,
      // 10 minutes of comments, the start and the scrolls.
      timeoutMs: 15 * MINUTE,
      measure: measureSoak,
    },
  ],
  figures: [
    {
      label: `Live soak: ${TOTAL.toLocaleString('en')} comments at ${RATE}/s, heap after GC at the end ÷ after the first ${SETTLED.toLocaleString('en')}`,
      unit: '×',
      value: (m) => m('liveSoak.heapRatio'),
      against: 'none',
      goal: { kind: 'value', max: 1.5 },
    },
    {
      label: 'Live soak: heap after GC at the end',
      unit: 'MB',
      value: (m) => m('liveSoak.heapEndMb'),
      against: 'none',
    },
    {
      label: 'Live soak: longest task',
      unit: 'ms',
      value: (m) => m('liveSoak.longestTaskMs'),
      against: 'none',
      goal: { kind: 'value', max: 50 },
    },
    {
      label: 'Live soak: comment rows in the DOM at the end',
      unit: 'rows',
      value: (m) => m('liveSoak.rowsMounted'),
      against: 'none',
      // The list's window around the top, however many have arrived.
      goal: { kind: 'value', max: 60 },
    },
  ],
};

export default liveSoak;
