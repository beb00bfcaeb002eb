import type { RootScreenListeners } from './platformTypes';

// The phone's back action keeps its usual course; rootBack.web.ts guards the browser's.
export const rootScreenListeners: RootScreenListeners = undefined;
