import type { PressKeys } from './pressKeysTypes';

/** Phones press with a touch or the screen reader's activation; pressKeys.web.ts adds keys. */
export const pressKeys: PressKeys = () => ({});
