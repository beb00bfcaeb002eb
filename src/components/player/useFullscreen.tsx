// Resolved per platform: useFullscreen.native.tsx, useFullscreen.web.ts.
export { useFullscreen } from './useFullscreen.native';
