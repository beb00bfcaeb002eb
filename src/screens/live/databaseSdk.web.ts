import type { DatabaseSdk } from './databaseSdk.native';

/** In the browser the SDK is a chunk of its own, fetched when the live show first needs it. */
export function loadDatabaseSdk(): Promise<DatabaseSdk> {
  return import('./sdk');
}
