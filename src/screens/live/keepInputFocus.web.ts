import type { KeepInputFocus } from './platformTypes';

/**
 * A mouse press on a button (send) would move the focus off the input first, and the blur
 * reflows the bar under the pointer before the click lands: the press keeps the focus instead.
 */
export const keepInputFocus = {
  onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault(),
} as KeepInputFocus;
