// Resolved per platform: playerKeys.native.ts, playerKeys.web.ts.
export { playerKeyProps } from './playerKeys.native';
