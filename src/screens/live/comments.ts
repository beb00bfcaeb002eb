/**
 * The live comments in the realtime database: how a stored record reads, what a new comment
 * and an edit write, and the removal. The list and the composer reach the database only
 * through here; writes are started and never awaited, and their failures go no further.
 */
import type { CommentRecord, UserRecord } from '../../store';
import { getRealtime, type Realtime } from './realtime';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const time = (value: unknown): number | object =>
  typeof value === 'number' || (typeof value === 'object' && value !== null) ? value : 0;

const ignore = () => undefined;

/** Runs `work` on the database once it is reached; a database never reached drops it. */
function withDatabase(work: (db: Realtime) => void): void {
  getRealtime().then(work).catch(ignore);
}

/**
 * A stored record as the list shows it. Its `id` is the key it lives under, so that edit and
 * delete reach that very record; anything that is not a record is skipped.
 */
function toCommentRecord(value: unknown, key: string): CommentRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return Object.freeze({
    id: key,
    userId: text(record.userId),
    name: text(record.name),
    img: text(record.img) || 'empty',
    text: text(record.text),
    created: time(record.created),
    updated: time(record.updated),
  });
}

/**
 * Listens to the comments ordered by `created`: `onAdded` gets every stored record, oldest
 * first, then each one added later. Returns the detach, which may come before the database
 * is reached.
 */
export function watchComments(onAdded: (record: CommentRecord) => void): () => void {
  let detached = false;
  let unsubscribe: (() => void) | undefined;
  withDatabase((db) => {
    if (detached) return;
    unsubscribe = db.watchComments((value, key) => {
      const record = toCommentRecord(value, key);
      if (record) onAdded(record);
    });
  });
  return () => {
    detached = true;
    unsubscribe?.();
    unsubscribe = undefined;
  };
}

/** The record of a new comment under `id`, written by `user`, created and updated `now`. */
function newComment(user: UserRecord, commentText: string, id: string, now: object): CommentRecord {
  const profile = user.profile ?? {};
  return {
    id,
    userId: user.id ?? '',
    name: (profile.firstName ?? '') + ' ' + (profile.lastName ?? ''),
    img: profile.avatar || 'empty',
    text: commentText,
    created: now,
    updated: now,
  };
}

/** Writes a new comment by `user` under a new key. */
export function sendComment(user: UserRecord, commentText: string): void {
  withDatabase((db) => {
    const id = db.newCommentKey();
    db.updateComment(id, { ...newComment(user, commentText, id, db.serverTime()) });
  });
}

/** Changes the text of comment `id`; the rest of the record stays as it is. */
export function editComment(id: string, commentText: string): void {
  withDatabase((db) => db.updateComment(id, { text: commentText, updated: db.serverTime() }));
}

/** Removes comment `id`. */
export function deleteComment(id: string): void {
  withDatabase((db) => db.removeComment(id));
}

/** Opens the database connection now, so the comments come as soon as the list asks. */
export function prepareComments(): void {
  withDatabase(ignore);
}
