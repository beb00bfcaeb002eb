// Resolved per platform: databaseSdk.native.ts, databaseSdk.web.ts.
export { loadDatabaseSdk } from './databaseSdk.native';
export type { DatabaseSdk } from './databaseSdk.native';
