import type { PlayerKeys } from './playerKeysTypes';

/** Phones have no player keys; the screen's gestures and controls serve instead. */
export const playerKeyProps: PlayerKeys = () => ({});
