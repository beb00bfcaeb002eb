// The catalogue at two sizes: after a signed-in cold start, a steady scroll and then a fast
// fling; frame gaps while scrolling, blank rows once the fling has settled, then the rows
// mounted and the JS heap after a GC.
import type { Page } from 'playwright-core';

import { heapAfterGc } from '../browser';
import type { Measurement, Metrics, ScenarioModule } from '../scenario';
import { signedInStart } from './common';

/** The seed lists 14 entries; 143 times over is 2,002. */
const LONG_SCALE = 143;

/** Marks the scrolling element that holds the catalogue rows; its centre, for the gestures. */
function findScroller(page: Page, title: string) {
  return page.evaluate((text) => {
    const row = Array.from(document.querySelectorAll('[role="button"]')).find(
      (element) => element.getAttribute('aria-label') === text,
    );
    for (let node = row?.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if (/(auto|scroll)/.test(overflowY) && node.scrollHeight > node.clientHeight + 1) {
        node.setAttribute('data-bench-scroller', '');
        const box = node.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
    }
    throw new Error('no scrolling element holds the catalogue');
  }, title);
}

declare global {
  interface Window {
    __benchFrames?: { times: number[]; longTasks: number; stop: boolean };
  }
}

function recordFrames(page: Page) {
  return page.evaluate(() => {
    const record = { times: [] as number[], longTasks: 0, stop: false };
    window.__benchFrames = record;
    new PerformanceObserver((list) => {
      if (!record.stop) record.longTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
    const tick = (time: number) => {
      if (record.stop) return;
      record.times.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function stopFrames(page: Page) {
  return page.evaluate(() => {
    const record = window.__benchFrames;
    if (!record) throw new Error('frames were not recorded');
    record.stop = true;
    const gaps = record.times.slice(1).map((time, i) => time - record.times[i]);
    return {
      longestFrameMs: Math.max(0, ...gaps),
      // Three frames at 60 Hz take 50 ms; the margin keeps the timer's jitter out of the count.
      framesOver50: gaps.filter((gap) => gap > 51).length,
      longTasks: record.longTasks,
    };
  });
}

/** Resolves once the scroll position has not moved for `stillMs`. */
function settled(page: Page, stillMs: number) {
  return page.evaluate((still) => {
    const scroller = document.querySelector('[data-bench-scroller]');
    if (!scroller) throw new Error('no scroller marked');
    return new Promise<void>((done) => {
      let last = scroller.scrollTop;
      let since = performance.now();
      const check = (time: number) => {
        if (scroller.scrollTop !== last) {
          last = scroller.scrollTop;
          since = time;
        }
        if (time - since >= still) done();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, stillMs);
}

/**
 * Rows the viewer sees missing: the stretches of the list's visible area that no mounted row
 * covers, in row heights, leaving out the list's own ends (its header, the space after it).
 */
function blankRows(page: Page, titles: string[]) {
  return page.evaluate((labels) => {
    const scroller = document.querySelector('[data-bench-scroller]');
    if (!scroller) throw new Error('no scroller marked');
    const known = new Set(labels);
    const boxes = Array.from(scroller.querySelectorAll('[role="button"][aria-label]'))
      .filter((element) => known.has(element.getAttribute('aria-label') ?? ''))
      .map((element) => element.getBoundingClientRect());
    const heights = boxes.map((box) => box.height).sort((a, b) => a - b);
    const rowHeight = heights[heights.length >> 1] ?? 100;
    const view = scroller.getBoundingClientRect();
    const atTop = scroller.scrollTop <= 1;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    const top = Math.max(view.top, 0);
    const bottom = Math.min(view.bottom, innerHeight);
    const shown = boxes
      .filter((box) => box.bottom > top && box.top < bottom)
      .sort((a, b) => a.top - b.top);
    let missing = 0;
    let covered = top;
    shown.forEach((box, i) => {
      if (!(i === 0 && atTop)) missing += Math.round(Math.max(0, box.top - covered) / rowHeight);
      covered = Math.max(covered, box.bottom);
    });
    if (!atEnd || shown.length === 0) {
      missing += Math.round(Math.max(0, bottom - covered) / rowHeight);
    }
    return { blankRows: missing, scrollTop: scroller.scrollTop };
  }, titles);
}

function rowsMounted(page: Page, titles: string[]) {
  return page.evaluate(
    (labels) =>
      Array.from(document.querySelectorAll('[role="button"][aria-label]')).filter((element) =>
        labels.includes(element.getAttribute('aria-label') ?? ''),
      ).length,
    titles,
  );
}

async function scrollAndWeigh(run: Measurement): Promise<Metrics> {
  const entries = await run.bench.catalogue();
  const titles = [...new Set(entries.map((entry) => entry.title))];
  const start = await signedInStart(run);
  const { page, cdp } = start;
  const centre = await findScroller(page, start.title);
  await page.mouse.move(centre.x, centre.y);

  await recordFrames(page);
  // A steady scroll, then a fast fling (the gesture's distance is negative downwards).
  await cdp.send('Input.synthesizeScrollGesture', {
    ...centre,
    yDistance: -8000,
    speed: 4000,
    gestureSourceType: 'mouse',
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    ...centre,
    yDistance: -30000,
    speed: 30000,
    gestureSourceType: 'mouse',
  });
  await settled(page, 250);
  const frames = await stopFrames(page);
  const blank = await blankRows(page, titles);

  return {
    entries: entries.length,
    ...frames,
    ...blank,
    rowsMounted: await rowsMounted(page, titles),
    heap: await heapAfterGc(cdp),
  };
}

const catalogue: ScenarioModule = {
  scenarios: [
    { name: 'list20', measure: scrollAndWeigh },
    { name: 'list2000', catalogueScale: LONG_SCALE, measure: scrollAndWeigh },
  ],
  figures: [
    {
      label: 'JS heap after a GC, ~2,000 entries ÷ the seeded list',
      unit: '×',
      value: (m) => m('list2000.heap') / m('list20.heap'),
      goal: { kind: 'value', max: 1.3 },
    },
    {
      label: 'JS heap after a GC at ~2,000 entries',
      unit: 'KB',
      value: (m) => m('list2000.heap') / 1024,
    },
    {
      label: 'DOM rows mounted at ~2,000 entries',
      unit: 'rows',
      value: (m) => m('list2000.rowsMounted'),
    },
    {
      label: 'Frames over 50 ms while scrolling ~2,000 entries',
      unit: 'frames',
      value: (m) => m('list2000.framesOver50'),
      goal: { kind: 'value', max: 0 },
    },
    {
      label: 'Longest frame while scrolling ~2,000 entries',
      unit: 'ms',
      value: (m) => m('list2000.longestFrameMs'),
    },
    {
      // A list that stops growing ends the gestures early and shows no blank rows: this shows it.
      label: 'Scrolled by both gestures at ~2,000 entries (of 38,000)',
      unit: 'px',
      value: (m) => m('list2000.scrollTop'),
    },
    {
      label: 'Blank rows after a fast fling settles',
      unit: 'rows',
      value: (m) => m('list2000.blankRows'),
      goal: { kind: 'value', max: 0 },
    },
  ],
};

export default catalogue;
