import { expect, test, type Page } from '@playwright/test';

import { openApp, serviceUrl, pageErrors } from './helpers';

const DEMO = { email: 'demo@lumora.test', password: 'Demo12345' };

interface Entry {
  title: string;
  content: { PosterH?: string }[];
}

/** The catalogue as the service lists it, read straight from the API. */
async function catalogue(): Promise<Entry[]> {
  const auth = Buffer.from(
    `${process.env.E2E_PORTAL_USER}:${process.env.E2E_PORTAL_PASSWORD}`,
    'latin1',
  ).toString('base64');
  const reply = await fetch(`${serviceUrl()}/index.php/tvod/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Basic ${auth}` },
    body: '{}',
  });
  return ((await reply.json()) as { content: { entries: Entry[] } }).content.entries;
}

async function signIn(page: Page) {
  await openApp(page);
  await page.getByLabel('Email').fill(DEMO.email);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Videos on Demand')).toBeVisible();
}

/** The header's back control (a link on the web). */
const backLink = (page: Page) => page.getByRole('link', { name: /back/i });

const rowTitles = (page: Page, entries: Entry[]) =>
  Promise.all(
    entries.map((entry) =>
      page.getByRole('button', { name: entry.title, exact: true }).first().isVisible(),
    ),
  );

test('catalogue, trailer, rating and review, and back to the catalogue', async ({ page }) => {
  const errors = pageErrors(page);
  const entries = await catalogue();
  const first = entries[0];
  await signIn(page);

  // The catalogue with its thumbnails, each drawn from its poster.
  const row = page.getByRole('button', { name: first.title, exact: true });
  await expect(row).toBeVisible();
  const posters = first.content.filter((item) => item.PosterH).length;
  const thumbs = row.getByTestId('vod-thumbnail').locator('img');
  await expect(thumbs).toHaveCount(posters);
  await expect
    .poll(() =>
      thumbs.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  const before = await rowTitles(page, entries.slice(0, 3));

  // The web stands in a refresh button for the pull.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/tvod/list'));
  await page.getByRole('button', { name: 'Refresh videos' }).click();
  await refreshed;
  await expect(page.getByRole('button', { name: 'Refresh videos' })).toBeEnabled();
  await expect(row).toBeVisible();

  // Open the entry: no tab bar, no header until the player has left full screen.
  await row.click();
  await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Vod' })).toHaveCount(0);
  await expect(backLink(page)).toHaveCount(0);

  // The trailer plays: time advances and a frame is drawn.
  await page.getByRole('button', { name: 'Play' }).click();
  const video = page.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  const frame = await video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<number>((resolve) => v.requestVideoFrameCallback(() => resolve(v.videoWidth))),
  );
  expect(frame).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
  await expect(backLink(page)).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // Rate 3.5.
  await expect(page.getByText('Not rated')).toBeVisible();
  const saved = page.waitForResponse((r) => r.url().endsWith('/rating/save'));
  await page.getByRole('button', { name: 'Rate 3.5' }).click();
  await expect(page.getByText('You Rated 3.5')).toBeVisible();
  expect(await (await saved).json()).toMatchObject({ error: false });

  // A review shows after pulling the list.
  const text = `Seen in the browser ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Review' }).fill(text);
  await page.getByRole('button', { name: 'Send review' }).click();
  await expect(page.getByText('Review Successfully Added.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Review' })).toHaveValue('');
  await expect(page.getByText(text)).toHaveCount(0);
  await page.getByRole('button', { name: 'Refresh reviews' }).click();
  await expect(page.getByText(text)).toBeVisible();

  // Back: the catalogue as it was, with the tab bar.
  await backLink(page).click();
  await expect(row).toBeVisible();
  expect(await rowTitles(page, entries.slice(0, 3))).toEqual(before);
  await expect(page.getByRole('tab', { name: 'Vod' })).toBeVisible();
  expect(errors).toEqual([]);
});

/** Signs in and opens the first catalogue entry. */
async function openFirstEntry(page: Page) {
  const [first] = await catalogue();
  await signIn(page);
  await page.getByRole('button', { name: first.title, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
}

test.describe('the review input', () => {
  const reviewBox = (page: Page) => page.getByRole('textbox', { name: 'Review' });
  const height = (page: Page) =>
    reviewBox(page).evaluate((el) => Math.round(el.getBoundingClientRect().height));

  test('grows to its maximum, keeps the caret in view, and a select-all delete shrinks it back', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await openFirstEntry(page);
    await reviewBox(page).click();
    expect(await height(page)).toBe(45);
    for (let line = 1; line <= 8; line++) {
      if (line > 1) await page.keyboard.press('Enter');
      await page.keyboard.type(`Line ${line}`);
    }
    expect(await height(page)).toBeGreaterThanOrEqual(164);
    for (let line = 9; line <= 14; line++) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(`Line ${line}`);
    }
    expect(await height(page)).toBe(180);
    // Scrolled inside so the last line, where the caret is, shows.
    expect(
      await reviewBox(page).evaluate((el) => {
        const padding = parseFloat(getComputedStyle(el).paddingBottom);
        return el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - padding - 1;
      }),
    ).toBe(true);

    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Delete');
    await expect(reviewBox(page)).toHaveValue('');
    await expect.poll(() => height(page)).toBe(45);
    await expect(page.getByRole('button', { name: 'Watch Full Movie' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('is not covered by the snackbar that reports the saved review', async ({ page }) => {
    await openFirstEntry(page);
    await reviewBox(page).fill(`Seen above the snackbar ${Date.now()}`);
    await reviewBox(page).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Send review' }).click();
    await expect(page.getByText('Review Successfully Added.')).toBeVisible();
    await expect(reviewBox(page)).toHaveValue('');
    // Whatever lies at the input's edges is the input itself.
    const covered = await reviewBox(page).evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [box.top + 2, box.bottom - 2].some((y) => {
        const hit = document.elementFromPoint(box.left + box.width / 2, y);
        return hit !== el;
      });
    });
    expect(covered).toBe(false);
  });
});
