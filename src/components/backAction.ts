// Resolved per platform: backAction.native.ts, backAction.web.ts.
export { useBackAction } from './backAction.native';
