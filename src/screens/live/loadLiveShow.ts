import { loadDatabaseSdk } from './databaseSdk';

/**
 * Loads the live show's code (on the web a bundle of its own) and the database SDK beside it,
 * then opens the database connection, so the comments start arriving as soon as it is drawn.
 * The comments' code comes with the screen's: none of it is loaded at start.
 */
export function loadLiveShow() {
  loadDatabaseSdk().catch(() => undefined);
  return import('./LiveShow').then((screen) => {
    screen.prepareComments();
    return screen;
  });
}
