import type { KeepInputFocus } from './platformTypes';

/** A tap on a button leaves the keyboard's input focused on phones already. */
export const keepInputFocus: KeepInputFocus = {};
