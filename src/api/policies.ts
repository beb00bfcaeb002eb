/**
 * What a screen does with a request that ends without a reply (no connection, a time-out, a
 * body that is not JSON), and with a reply it does not read. Screens end each request chain
 * with one of these, so no failure goes unhandled.
 */
import type { ApiResponse } from './client';

/** Handles the failure of a request that got no reply. */
export type NoReplyPolicy = (error: unknown) => void;

export const NO_CONNECTION_MESSAGE = 'No connection. Please try again.';

/** The screen stays as it was: a running spinner keeps turning until something else stops it. */
export const keepWaiting: NoReplyPolicy = () => undefined;

/**
 * Tells the viewer there was no connection: `report` shows the message in the screen's
 * snackbar and stops what was spinning.
 */
export function sayNoConnection(report: (message: string) => void): NoReplyPolicy {
  return () => report(NO_CONNECTION_MESSAGE);
}

/** A reply no screen reads goes to the debug log in development, as one line without its data. */
export function logReply(what: string): (reply: ApiResponse) => void {
  return (reply) => {
    if (__DEV__) console.log(`${what}: error=${String(reply.error)}`);
  };
}
