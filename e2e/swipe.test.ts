import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { signInDemo, tabAtRest } from './helpers';

test.use({ hasTouch: true, isMobile: true });
// Each test has a page of its own: they may run side by side.
test.describe.configure({ mode: 'parallel' });

interface Gesture {
  name: string;
  /** Start point, and the distance moved sideways and down, in CSS pixels. */
  x: number;
  y: number;
  dx: number;
  dy: number;
  /** How long the finger moves. */
  ms: number;
  /** Slows down towards the end, as a finger settling before it lifts. */
  easeOut?: boolean;
}

const FRAME_MS = 16;

/**
 * A one-finger drag sent as touch events, one move per frame and the lift a frame after the last.
 * Each event carries the time it stands for, so the page sees the gesture's own speed however
 * long the events take to get there.
 */
async function swipe(cdp: CDPSession, g: Gesture) {
  const start = Date.now();
  /** The event time `ms` into the gesture, in seconds since the epoch. */
  const at = (ms: number) => (start + ms) / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: g.x, y: g.y }],
    timestamp: at(0),
  });
  const steps = Math.max(2, Math.round(g.ms / FRAME_MS));
  for (let i = 1; i <= steps; i++) {
    const t = g.easeOut ? 1 - (1 - i / steps) ** 3 : i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: g.x + g.dx * t, y: g.y + g.dy * t }],
      timestamp: at((g.ms * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(g.ms + FRAME_MS),
  });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function expectTab(page: Page, name: string) {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

// Sideways drags of the kinds a thumb makes, from the left (towards the next tab).
const LEFTWARD: Gesture[] = [
  { name: 'a quick flick', x: 330, y: 400, dx: -200, dy: 0, ms: 120 },
  { name: 'a drag that drifts down', x: 340, y: 300, dx: -250, dy: 20, ms: 250 },
  { name: 'a slow drag that settles', x: 360, y: 500, dx: -300, dy: -10, ms: 600, easeOut: true },
  { name: 'a slanted drag', x: 330, y: 350, dx: -200, dy: 60, ms: 200 },
  { name: 'a short flick', x: 300, y: 600, dx: -120, dy: 5, ms: 100 },
];

test('a sideways swipe on the catalogue changes tab, each time and either way', async ({
  page,
  context,
}) => {
  await signInDemo(page);
  const cdp = await context.newCDPSession(page);
  for (const gesture of LEFTWARD) {
    await test.step(gesture.name, async () => {
      await expectTab(page, 'Vod');
      await swipe(cdp, gesture);
      await expectTab(page, 'Settings');
      // The same drag the other way comes back.
      await swipe(cdp, { ...gesture, x: 412 - gesture.x, dx: -gesture.dx });
      await expectTab(page, 'Vod');
    });
  }
  // A drag down scrolls, it does not change tab: the pager stays at rest on the catalogue.
  await swipe(cdp, { name: 'down', x: 200, y: 300, dx: 10, dy: 300, ms: 250 });
  await expect.poll(() => tabAtRest(page)).toBe('Vod');
  await expectTab(page, 'Vod');
});

test('with the tab bar hidden on an entry a sideways swipe does not change tab', async ({
  page,
  context,
}) => {
  await signInDemo(page);
  const cdp = await context.newCDPSession(page);
  await page.getByRole('button', { name: 'The Long Harbour', exact: true }).click();
  const watch = page.getByRole('button', { name: 'Watch Full Movie' });
  await expect(watch).toBeVisible();
  for (const dx of [-250, 250]) {
    await swipe(cdp, { name: 'across', x: dx < 0 ? 340 : 70, y: 500, dx, dy: 0, ms: 160 });
    await expect.poll(() => tabAtRest(page)).toBe('Vod');
    await expect(watch).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
  }
  // Back on the catalogue, swiping works again.
  await page.goBack();
  await expectTab(page, 'Vod');
  await swipe(cdp, LEFTWARD[0]);
  await expectTab(page, 'Settings');
});

test('on Explore a sideways swipe over the slides turns the slide; below them it changes tab', async ({
  page,
  context,
}) => {
  await signInDemo(page);
  const cdp = await context.newCDPSession(page);
  await tab(page, 'Xplore').click();
  await expectTab(page, 'Xplore');
  const slides = page.getByTestId('xplore-carousel');
  await expect(slides).toBeVisible();
  // The pager slides across from Vod first: a touch before it settles lands on the page passing by.
  await expect.poll(() => tabAtRest(page)).toBe('Xplore');
  const box = (await slides.boundingBox())!;
  /** The position of the slide shown, from the dot marked selected. */
  const shown = async () => {
    const name = await page
      .getByRole('tab', { name: /^Slide \d+ of/, selected: true })
      .getAttribute('aria-label');
    const [, position, count] = /^Slide (\d+) of (\d+)/.exec(name ?? '') ?? [];
    return { position: Number(position), count: Number(count) };
  };
  const before = await shown();

  await swipe(cdp, {
    name: 'over the slides',
    x: 330,
    y: box.y + box.height / 2,
    dx: -220,
    dy: 0,
    ms: 160,
  });
  // One slide on, or two if the timer turned one meanwhile.
  await expect.poll(async () => (await shown()).position).not.toBe(before.position);
  const after = await shown();
  expect([1, 2]).toContain((after.position - before.position + after.count) % after.count);
  await expect.poll(() => tabAtRest(page)).toBe('Xplore');
  await expectTab(page, 'Xplore');

  await swipe(cdp, {
    name: 'below the slides',
    x: 330,
    y: box.y + box.height + 150,
    dx: -220,
    dy: 0,
    ms: 160,
  });
  await expectTab(page, 'Live');
});
