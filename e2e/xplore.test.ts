import { expect, test, type Locator, type Page } from '@playwright/test';

import { serviceUrl, settled, signInDemo, pageErrors, tabAtRest, whenStill } from './helpers';

interface Entry {
  title: string;
  content: { PosterH?: string; PosterF?: string }[];
}

/** Asks the service directly, with the portal's authorisation. */
async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const auth = Buffer.from(
    `${process.env.E2E_PORTAL_USER}:${process.env.E2E_PORTAL_PASSWORD}`,
    'latin1',
  ).toString('base64');
  const reply = await fetch(`${serviceUrl()}/index.php${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Basic ${auth}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

const freeList = () =>
  api<{ content: { entries: Entry[] } }>('POST', '/vod/list', {
    sorted: 'added',
    filters: { categories: 'members' },
  }).then((reply) => reply.content.entries);
const sliderEntries = () =>
  api<{ entries: Entry[] }>('GET', '/resources/slider').then((reply) => reply.entries);

/**
 * The carousel's dots, found by their markup: off screen they leave the accessibility tree, not
 * the page.
 */
const DOTS = '[role="tablist"][aria-label="Featured slides"] > [role="tab"]';

/** Position of the dot marked as the slide shown. */
const shownSlide = (dots: Locator) =>
  dots.evaluateAll((all) => all.findIndex((dot) => dot.getAttribute('aria-selected') === 'true'));

/** How long the carousel shows a slide before it turns to the next. */
const SLIDE_WAIT_MS = 4000;

/** The slide the carousel's scroller stands at and the dot marked shown. */
const carouselState = (page: Page) =>
  page.getByTestId('xplore-carousel').evaluate(
    (list, dotsSelector) => ({
      at: list.scrollLeft / list.clientWidth,
      shown: Array.from(document.querySelectorAll(dotsSelector)).findIndex(
        (dot) => dot.getAttribute('aria-selected') === 'true',
      ),
    }),
    DOTS,
  );

/** The slide the carousel rests on: its scroller still at that slide, whose dot is marked shown. */
async function restingSlide(page: Page): Promise<number | null> {
  const state = await whenStill(page, () => carouselState(page));
  return state && Math.abs(state.at - state.shown) < 0.01 ? state.shown : null;
}

/**
 * The slide the carousel comes to rest on. With `turnedFrom`, the page's clock first moves on, in
 * steps well under a slide's wait, until the carousel turns from that slide.
 */
async function settledSlide(page: Page, turnedFrom?: number): Promise<number> {
  if (turnedFrom !== undefined) {
    const dots = page.locator(DOTS);
    await expect
      .poll(
        async () => {
          await page.clock.runFor(SLIDE_WAIT_MS / 8);
          return shownSlide(dots);
        },
        // Each step is the page's time, not the test's: no pause between them.
        { intervals: [0] },
      )
      .not.toBe(turnedFrom);
  }
  return settled(page, () => restingSlide(page));
}

const carouselOffset = (page: Page) =>
  page.getByTestId('xplore-carousel').evaluate((list) => list.scrollLeft);

test('free contents: the carousel turns by itself, an entry plays, back to the grid', async ({
  page,
}, testInfo) => {
  const errors = pageErrors(page);
  // The page's clock runs as usual but can be moved on: the carousel's waits pass at once.
  await page.clock.install();
  const [entries, slides] = await Promise.all([freeList(), sliderEntries()]);
  await signInDemo(page);
  await page.getByRole('tab', { name: 'Xplore' }).click();

  // The carousel: one dot per slide, and it moves on by itself.
  const dots = page.locator(DOTS);
  await expect(dots).toHaveCount(slides.length);
  expect(await shownSlide(dots)).toBe(0);
  expect(await settledSlide(page, 0)).toBe(1);
  await expect.poll(() => carouselOffset(page)).toBeGreaterThan(100);

  // While another tab is shown the carousel stands still.
  await page.getByRole('tab', { name: 'Vod' }).click();
  await expect(page.getByText('Videos on Demand')).toBeVisible();
  await expect.poll(() => tabAtRest(page)).toBe('Vod');
  const left = await shownSlide(dots);
  await page.clock.runFor(2 * SLIDE_WAIT_MS + 1000);
  expect(await settledSlide(page)).toBe(left);
  await page.getByRole('tab', { name: 'Xplore' }).click();
  await expect(page.getByText('Explore Our Free Contents')).toBeVisible();
  expect(await shownSlide(dots)).toBe(left);
  expect(await settledSlide(page, left)).toBe((left + 1) % slides.length);

  // The grid: a cell per entry with a card per poster, the last row filled with blanks.
  await expect(page.getByText('Explore Our Free Contents')).toBeVisible();
  for (const entry of entries.slice(0, 6)) {
    const cell = page.getByRole('button', { name: entry.title, exact: true });
    await expect(cell).toBeVisible();
    const posters = entry.content.filter((item) => item.PosterH).length;
    await expect(cell.getByTestId('xplore-thumbnail')).toHaveCount(posters);
  }
  await expect(page.getByTestId('xplore-blank-cell')).toHaveCount((3 - (entries.length % 3)) % 3);
  const thumbs = page.getByTestId('xplore-thumbnail').locator('img');
  await expect
    .poll(() =>
      thumbs.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

  // The web stands in a refresh button for the pull.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/vod/list'));
  await page.getByRole('button', { name: 'Refresh free contents' }).click();
  expect((await (await refreshed).json()).error).toBe(false);
  await expect(page.getByRole('button', { name: 'Refresh free contents' })).toBeEnabled();
  await expect(page.getByRole('button', { name: entries[0].title, exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('xplore-home.png') });

  // An entry opens its watch screen, without the tab bar, and plays at once.
  const chosen = entries[1];
  await page.getByRole('button', { name: chosen.title, exact: true }).click();
  await expect(page.getByRole('button', { name: 'More related content' })).toBeDisabled();
  await expect(page.getByTestId('xplore-title-bar')).toContainText(chosen.title);
  await expect(page.getByRole('tab', { name: 'Xplore' })).toHaveCount(0);
  const video = page.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  await page.screenshot({ path: testInfo.outputPath('xplore-watch.png') });

  // Back: the grid with the tab bar, and the video is gone.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Explore Our Free Contents')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Xplore' })).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  expect(errors).toEqual([]);
});
