// Resolved per platform: listRefresh.native.tsx, listRefresh.web.tsx.
export { listRefresh } from './listRefresh.native';
export type { ListRefresh, ListRefreshOptions } from './listRefresh.native';
