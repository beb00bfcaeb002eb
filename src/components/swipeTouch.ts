import type { PanYOnlyStyle } from './swipeTouchTypes';

// Phones hand sideways drags to the native pager; swipeTouch.web.ts holds the browser's rule.
export const panYOnly: PanYOnlyStyle = {};
