import { expect, test, type Page } from '@playwright/test';

import { DEMO, registerViewer, startService, stopService } from './helpers';
import {
  input,
  openViewer,
  rowWith,
  rows,
  sendComment,
  storedComments,
  type Viewer,
} from './liveViewers';

const shownTexts = (page: Page) => page.getByTestId('comment-text').allInnerTexts();

/** A text as a row shows it: over 80 characters, cut with "See more". */
const asShown = (text: string) => (text.length > 80 ? `${text.slice(0, 80)}... See more` : text);

/** The stored comments' texts, newest first, as the list orders them. */
async function storedTexts(): Promise<string[]> {
  const records = await storedComments<{ text: string; created: number }>();
  return records.sort((a, b) => b.created - a.created).map((r) => r.text);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

let demo: Viewer;
let other: Viewer;

test.beforeEach(async ({ browser }) => {
  const account = await registerViewer('Kofi');
  [demo, other] = await Promise.all([openViewer(browser, DEMO), openViewer(browser, account)]);
});

test.afterEach(async () => {
  expect(demo.errors).toEqual([]);
  expect(other.errors).toEqual([]);
  await Promise.all([demo.close(), other.close()]);
});

test('a comment shows at the top for both viewers at once; its author edits and deletes it', async ({
  browserName: _,
}, info) => {
  const text = `Front row tonight ${Date.now()}`;
  await sendComment(demo.page, text);
  // Both lists put it first (how soon is measured by the live benchmark).
  await expect(demo.page.getByTestId('comment-text').first()).toHaveText(text);
  await expect(other.page.getByTestId('comment-text').first()).toHaveText(text);

  const theirs = rowWith(other.page, text);
  await expect(theirs.getByRole('button', { name: /^Like .*'s comment$/ })).toBeVisible();
  await expect(theirs.getByRole('button', { name: /^Edit your comment/ })).toHaveCount(0);
  await expect(theirs.getByRole('button', { name: /^Delete your comment/ })).toHaveCount(0);
  await shot(other.page, 'other-viewer');

  // The author edits it: the composer takes the text, the list shows the edit after a refresh.
  const mine = rowWith(demo.page, text);
  await mine.getByRole('button', { name: /^Edit your comment/ }).click();
  await expect(input(demo.page)).toHaveValue(text);
  const edited = `${text} (edited)`;
  await sendComment(demo.page, edited);
  await expect(rowWith(demo.page, edited)).toHaveCount(0);
  await demo.page.getByRole('button', { name: 'Refresh comments' }).click();
  await expect(demo.page.getByTestId('comment-text').first()).toHaveText(edited);
  await other.page.getByRole('button', { name: 'Refresh comments' }).click();
  await expect(other.page.getByTestId('comment-text').first()).toHaveText(edited);
  await shot(demo.page, 'author-after-edit');

  // "No" keeps it, "Yes" deletes it.
  const remove = () =>
    rowWith(demo.page, edited)
      .getByRole('button', { name: /^Delete your comment/ })
      .click();
  await remove();
  await expect(demo.page.getByText('Delete Comment')).toBeVisible();
  await expect(demo.page.getByText('Are You sure you want to perform this action?')).toBeVisible();
  await shot(demo.page, 'delete-dialog');
  await demo.page.getByRole('button', { name: 'No' }).click();
  await expect(rowWith(demo.page, edited)).toHaveCount(1);
  await remove();
  await demo.page.getByRole('button', { name: 'Yes' }).click();
  await expect(rowWith(demo.page, edited)).toHaveCount(0);
  await expect.poll(storedTexts).not.toContain(edited);
  await other.page.getByRole('button', { name: 'Refresh comments' }).click();
  await expect(rowWith(other.page, edited)).toHaveCount(0);
  await expect(rows(other.page).first()).toBeVisible();
});

test('a viewer without a plan is asked to subscribe, and still comments and opens the voting panel', async ({
  browserName: _,
}, info) => {
  const page = other.page;
  await expect(page.getByText('Subscribe to get access to the vorel show')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load the live show' })).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await shot(page, 'no-plan');

  const text = `No plan, still here ${Date.now()}`;
  await sendComment(page, text);
  await expect(page.getByTestId('comment-text').first()).toHaveText(text);
  await expect(
    rowWith(page, text).getByRole('button', { name: /^Edit your comment/ }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Hide' }).click();
  await page.getByRole('button', { name: 'VOTE' }).click();
  await expect(page.getByText('Voting', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Voting' })).toBeVisible();
  await expect(page.getByText('You have 3 left')).toBeVisible();
  await shot(page, 'voting-panel');
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByText('Voting', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'VOTE' })).toBeVisible();
});

test('the demo viewer watches the live stream play and advance under the live overlay', async ({
  browserName: _,
}, info) => {
  const page = demo.page;
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(before + 2);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  // A tap away from the centre button brings the controls back.
  await page.getByTestId('player-view').click({ position: { x: 20, y: 120 } });
  await expect(page.getByRole('heading', { name: 'Lumora Live' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mute' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Full screen' })).toBeVisible();
  await shot(page, 'live-overlay');
});

test('the service restarts mid-session: no comment is lost or doubled, one sent meanwhile arrives once', async () => {
  const before = `Before the restart ${Date.now()}`;
  await sendComment(other.page, before);
  await expect(demo.page.getByTestId('comment-text').first()).toHaveText(before);

  await stopService();
  const during = `While it was down ${Date.now()}`;
  await sendComment(demo.page, during);
  // The author sees it at once; the other viewer once the service is back.
  await expect(demo.page.getByTestId('comment-text').first()).toHaveText(during);
  await startService();
  await expect(other.page.getByTestId('comment-text').first()).toHaveText(during, {
    timeout: 30_000,
  });

  const after = `After the restart ${Date.now()}`;
  await sendComment(other.page, after);
  for (const viewer of [demo, other]) {
    await expect(viewer.page.getByTestId('comment-text').first()).toHaveText(after, {
      timeout: 10_000,
    });
  }
  const stored = await storedTexts();
  expect(stored.slice(0, 3)).toEqual([after, during, before]);
  for (const viewer of [demo, other]) {
    const shown = await shownTexts(viewer.page);
    expect(shown).toEqual(stored.slice(0, shown.length).map(asShown));
  }
});
