/** Seconds the arrow keys, and the seek slider's keys and adjust actions, step. */
export const SEEK_STEP_S = 5;
/** Seconds J and L, and a double tap on either side, step. */
export const SKIP_S = 10;
