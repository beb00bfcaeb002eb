import type { Json } from '../http';
import { DatabaseError } from './tree';

/**
 * Who a client of the database is: the seam where a sign-in module takes credentials and the
 * rules read `auth`. This database accepts no credentials yet, so every client is nobody and
 * `auth` is null in every rule.
 */

/** What the rules see as `auth`: null for a client that has not signed in (today, every one). */
export type Auth = null;

/**
 * Takes the credentials a client presents: the `cred` of an `auth` or `gauth` request over
 * WebSocket, the `auth` or `access_token` parameter of a REST request.
 */
export interface SignIn {
  /** The auth a credential proves; throws a `DatabaseError` (`invalid_token`) for one it refuses. */
  verify(credential: Json | undefined): Auth;
}

export const NO_CREDENTIALS = 'This database accepts no credentials.';

/** Refuses every credential. */
export const NO_SIGN_IN: SignIn = {
  verify(): never {
    throw new DatabaseError('invalid_token', NO_CREDENTIALS);
  },
};
