import type { UseBackAction } from './backActionTypes';

/** The browser's Back moves through its history; a dialog closes on Escape instead. */
export const useBackAction: UseBackAction = () => undefined;
