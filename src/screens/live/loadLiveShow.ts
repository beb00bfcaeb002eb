import { loadDatabaseSdk } from './databaseSdk';

/**
 * Loads the live show's code (on the web the bundle of the video screens, whose player it
 * shares) with the database SDK beside it, and opens the database connection as soon as the
 * code is in, so the comments start arriving while the screen is drawn.
 */
export function loadLiveShow() {
  loadDatabaseSdk().catch(() => undefined);
  return import('../watchScreens').then((screens) => {
    screens.getRealtime().catch(() => undefined);
    return screens;
  });
}
