import type { LoadDatabaseSdk } from './platformTypes';

export type { DatabaseSdk } from './platformTypes';

/** In the browser the SDK is a chunk of its own, fetched when the live show first needs it. */
export const loadDatabaseSdk: LoadDatabaseSdk = () => import('./sdk');
