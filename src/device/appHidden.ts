// Resolved per platform: appHidden.native.ts, appHidden.web.ts.
export { onAppHidden } from './appHidden.native';
