/** Seconds the arrow keys, and the seek slider's keys and adjust actions, step. */
export const SEEK_STEP_S = 5;
/** Seconds J and L, a double tap on either side, and the system's media controls step. */
export const SKIP_S = 10;
