import type { Json, JsonObject } from '../http';
import { DatabaseError } from './tree';

/**
 * Who a client of the database is: the seam where a sign-in module takes credentials and the
 * rules read `auth`.
 */

/** A signed-in client as the rules see it: `auth.uid`, `auth.provider`, `auth.token.<claim>`. */
export interface SignedIn {
  uid: string;
  provider: string;
  /** The claims of the ID token, custom claims at the top level. */
  token: JsonObject;
}

/** What the rules see as `auth`: null for a client that has not signed in. */
export type Auth = SignedIn | null;

/** A credential a client presented, once verified. */
export interface Credential {
  auth: SignedIn;
  /** When it stops being good, in milliseconds. */
  expires: number;
  /** The sign-in it belongs to; ended sign-ins end their credentials at once. */
  session: string;
}

/**
 * Takes the credentials a client presents: the `cred` of an `auth` request over WebSocket, the
 * `auth` parameter of a REST request.
 */
export interface SignIn {
  /**
   * The credential a client presents, verified now; throws a `DatabaseError` (`invalid_token`,
   * `expired_token`) for one it refuses.
   */
  verify(credential: Json | undefined): Credential;
  /** Calls `listener` with the sessions that end (sign-out, change of password); returns the unsubscribe. */
  onEnd(listener: (sessions: ReadonlySet<string>) => void): () => void;
}

export const NO_CREDENTIALS = 'This database accepts no credentials.';

/** Refuses every credential. */
export const NO_SIGN_IN: SignIn = {
  verify(): never {
    throw new DatabaseError('invalid_token', NO_CREDENTIALS);
  },
  onEnd: () => () => undefined,
};
