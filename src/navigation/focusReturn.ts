import type { WithFocusReturn } from './platformTypes';

// Phones keep each screen's focus for the screen reader; focusReturn.web.ts does it in browsers.
export const withFocusReturn: WithFocusReturn = (base) => base;
