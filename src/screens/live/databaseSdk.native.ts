export type DatabaseSdk = typeof import('./sdk');

/**
 * Phones run one bundle, so the SDK is only evaluated on first use rather than fetched.
 */
export function loadDatabaseSdk(): Promise<DatabaseSdk> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred evaluation
  return Promise.resolve().then(() => require('./sdk') as DatabaseSdk);
}
