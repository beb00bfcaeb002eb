// Resolved per platform: autoGrowHeight.native.ts, autoGrowHeight.web.ts.
export { useContentHeight } from './autoGrowHeight.native';
