// Shared by the floor app and the harness that drives it.

/** The floor's start address with this query runs the app's start sequence. */
export const SEQUENCE_QUERY = '?sequence';

/** Where the floor keeps the login request that its sequence start replays. */
export const LOGIN_KEY = 'floor.login';

declare global {
  interface Window {
    /**
     * Set by a signed-out sequence start: sends the sign-in the app's form sends, keeps the
     * request under `LOGIN_KEY` and shows the catalogue.
     */
    floorSignIn?: (request: unknown) => Promise<void>;
  }
}
