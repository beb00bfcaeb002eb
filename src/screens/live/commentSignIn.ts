/**
 * The viewer's sign-in to the comments' database: the API hands a custom token for the viewer's
 * sign-in, the database's Auth trades it for its own credential. Every opening of the live show
 * signs in afresh; the app's sign-out signs out here too. Writes wait for the sign-in under
 * way and go only as the viewer who asks for them.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { getRealtimeToken } from '../../api';
import type { UserRecord } from '../../store';
import { onAppSignOut } from './commentSignOut';
import { getRealtime, signOutOfRealtime, type Author } from './realtime';

export type CommentSignIn =
  { status: 'pending' } | { status: 'failed' } | { status: 'signedIn'; author: Author };

const PENDING: CommentSignIn = Object.freeze({ status: 'pending' });
const FAILED: CommentSignIn = Object.freeze({ status: 'failed' });

let state: CommentSignIn = PENDING;
/** The outcome of the latest attempt: the author signed in, or null. */
let outcome: Promise<Author | null> = Promise.resolve(null);
/** Each attempt and each sign-out counts up; an older attempt's outcome changes nothing. */
let attempt = 0;
let stopWatching: (() => void) | undefined;
const listeners = new Set<() => void>();

function set(next: CommentSignIn): void {
  state = next;
  for (const listener of listeners) listener();
}

/** Signs in with a fresh custom token; the viewer of the custom token must be `viewerId`. */
async function signIn(token: string | undefined, viewerId: string): Promise<Author | null> {
  try {
    const reply = await getRealtimeToken(token);
    const customToken = reply.error === false ? reply.content?.customToken : undefined;
    if (!customToken) return null;
    const author = await (await getRealtime()).signIn(customToken);
    return author.uid === viewerId ? author : null;
  } catch {
    return null;
  }
}

/** Starts a fresh sign-in of `user`; until it completes the comments are not written. */
export function signInToComments(user: UserRecord): void {
  const mine = ++attempt;
  stopWatching?.();
  stopWatching = undefined;
  set(PENDING);
  const viewerId = user.id ?? '';
  outcome = (viewerId ? signIn(user.token, viewerId) : Promise.resolve(null)).then(
    async (author) => {
      if (mine !== attempt) return null;
      set(author ? { status: 'signedIn', author } : FAILED);
      if (author) {
        // The database's Auth may drop the viewer by itself (a refresh refused after the
        // sign-in ended elsewhere): the composer then says so again.
        const stop = (await getRealtime()).onAuthorChange((uid) => {
          if (mine === attempt && uid !== author.uid) set(FAILED);
        });
        if (mine === attempt) stopWatching = stop;
        else stop();
      }
      return author;
    },
  );
  outcome.catch(() => undefined);
}

/**
 * The author the database takes writes of viewer `viewerId` from, once the sign-in under way
 * completes; null when this device is not signed in as that viewer.
 */
export async function authorFor(viewerId: string | undefined): Promise<Author | null> {
  let awaited: Promise<Author | null>;
  let author: Author | null;
  // A sign-in started meanwhile decides instead.
  do {
    awaited = outcome;
    author = await awaited;
  } while (awaited !== outcome);
  return author && state.status === 'signedIn' && author.uid === viewerId ? author : null;
}

/** The app's sign-out: nothing more is written as this viewer, and the client goes. */
async function signOut(): Promise<void> {
  attempt++;
  stopWatching?.();
  stopWatching = undefined;
  outcome = Promise.resolve(null);
  set(PENDING);
  await signOutOfRealtime();
}

onAppSignOut(signOut);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The sign-in as the composer shows it. Signs `user` in when shown and again when the viewer or
 * their sign-in changes; `retry` signs in again.
 */
export function useCommentSignIn(user: UserRecord): { state: CommentSignIn; retry: () => void } {
  const current = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  const { id, token } = user;
  useEffect(() => {
    signInToComments({ id, token });
  }, [id, token]);
  return { state: current, retry: () => signInToComments({ id, token }) };
}
