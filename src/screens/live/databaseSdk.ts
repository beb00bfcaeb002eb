import type { DatabaseSdk, LoadDatabaseSdk } from './platformTypes';

export type { DatabaseSdk } from './platformTypes';

/**
 * Phones run one bundle, so the SDK is only evaluated on first use; databaseSdk.web.ts fetches
 * it as a chunk of its own.
 */
export const loadDatabaseSdk: LoadDatabaseSdk = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred evaluation
  Promise.resolve().then(() => require('./sdk') as DatabaseSdk);
