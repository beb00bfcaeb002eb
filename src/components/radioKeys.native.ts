import type { RadioKeys } from './radioKeysTypes';

/** Phones choose with a touch or the screen reader's activation. */
export const radioKeyProps: RadioKeys = () => ({});
