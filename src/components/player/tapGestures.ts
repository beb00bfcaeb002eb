// Resolved per platform: tapGestures.native.ts, tapGestures.web.ts.
export { useTapGestures } from './tapGestures.native';
