import { loadDatabaseSdk } from './databaseSdk';

/**
 * Loads the live show's code (on the web a bundle of its own) and the database SDK beside it.
 * None of it is loaded at start, and loading it opens no connection: the comment list opens
 * the database when it is drawn.
 */
export function loadLiveShow() {
  loadDatabaseSdk().catch(() => undefined);
  return import('./LiveShow');
}
