/** Calls `listener` each time the app leaves the screen; returns the unsubscription. */
export type OnAppHidden = (listener: () => void) => () => void;
