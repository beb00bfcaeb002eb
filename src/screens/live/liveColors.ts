/** The live show's red: the VOTE button, the Live badge's dot, "See more" and the dialog's "No". */
export const LIVE_RED = 'red';
