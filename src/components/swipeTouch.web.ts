import type { PanYOnlyStyle } from './swipeTouchTypes';

/**
 * A browser that may pan an area itself claims every touch move there (pointercancel, moves no
 * longer cancelable and coalesced), and the tab pager's responder then sees a broken gesture.
 * `pan-y` leaves sideways moves to the pager. A scroller starts its own touch-action anew, so
 * every vertical list inside a tab page needs it too, not only the page.
 */
export const panYOnly: PanYOnlyStyle = { touchAction: 'pan-y' } as PanYOnlyStyle;
