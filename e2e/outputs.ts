// What the tests of the player beyond its screen share: spies on the browser's picture-in-picture
// and media session, installed before the app's scripts, and the way to the live player.
import { expect, type Page } from '@playwright/test';

export interface PictureInPictureCall {
  call: 'request' | 'exit';
  outcome: 'pending' | 'resolved' | string;
}

export interface SpiedWindow {
  spied: {
    pictureInPicture: PictureInPictureCall[];
    /** The media session's action handlers as the app set them; the API cannot read them back. */
    handlers: Record<string, ((details: { action: string }) => void) | undefined>;
  };
}

/** Records each picture-in-picture call with its outcome, and the media session's handlers. */
export const BROWSER_SPIES = `
(() => {
  const spied = { pictureInPicture: [], handlers: {} };
  window.spied = spied;
  const record = (call, run) => {
    const entry = { call, outcome: 'pending' };
    spied.pictureInPicture.push(entry);
    return run().then(
      (value) => {
        entry.outcome = 'resolved';
        return value;
      },
      (error) => {
        entry.outcome = 'rejected: ' + error.name;
        throw error;
      },
    );
  };
  const request = HTMLVideoElement.prototype.requestPictureInPicture;
  HTMLVideoElement.prototype.requestPictureInPicture = function () {
    return record('request', () => request.call(this));
  };
  const exit = Document.prototype.exitPictureInPicture;
  Document.prototype.exitPictureInPicture = function () {
    return record('exit', () => exit.call(this));
  };
  const setActionHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    if (handler) spied.handlers[action] = handler;
    else delete spied.handlers[action];
    return setActionHandler.call(this, action, handler);
  };
})();
`;

export const video = (page: Page) => page.locator('video');

/** The player's own live badge (the Live tab carries the same word). */
export const liveBadge = (page: Page) =>
  page.getByTestId('player-view').getByLabel('Live', { exact: true });

/** A tap away from the centre button brings the player's controls back. */
export async function showControls(page: Page): Promise<void> {
  await page.getByTestId('player-view').click({ position: { x: 20, y: 120 } });
}

/** Opens the Live tab of a signed-in viewer with a plan and waits for the stream to advance. */
export async function openLive(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Live' }).click();
  await expect(video(page)).toHaveCount(1);
  const time = () => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0);
  const started = await time();
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(started + 1);
}
