/**
 * The app's sign-out as the live comments hear of it. The sign-in to the comments, loaded with
 * the live show, hands its own sign-out here; before that there is nothing to sign out of, and
 * a sign-out loads none of the live show's code.
 */
let signOut: (() => Promise<void>) | undefined;

/** Called by the sign-in to the comments when it loads. */
export function onAppSignOut(handler: () => Promise<void>): void {
  signOut = handler;
}

/** The app's sign-out: nothing more is written to the comments as this viewer. */
export function signOutOfComments(): Promise<void> {
  return signOut ? signOut() : Promise.resolve();
}
