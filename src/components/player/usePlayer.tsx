// Resolved per platform: usePlayer.native.tsx, usePlayer.web.tsx (the same extension as this file, or
// Metro would take this file on the web).
export { usePlayer } from './usePlayer.native';
