// Resolved per platform: secureStore.native.ts, secureStore.web.ts.
export { secureStore } from './secureStore.native';
