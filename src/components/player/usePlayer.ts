// Resolved per platform: usePlayer.native.tsx, usePlayer.web.tsx.
export { usePlayer } from './usePlayer.native';
