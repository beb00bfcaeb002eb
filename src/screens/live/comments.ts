/**
 * The live comments in the realtime database: how a stored record reads, the newest ones and
 * the pages before them, what a new comment and an edit write, and the removal. The list and
 * the composer reach the database only through here. Writes are started and never awaited,
 * their failures go no further, and they go only as the viewer signed in to the database.
 */
import type { CommentRecord, UserRecord } from '../../store';
import { authorFor } from './commentSignIn';
import { getRealtime, type Author, type Realtime, type Stored } from './realtime';

/** Comments the list subscribes to (the newest), and comments in each older page. */
export const PAGE_SIZE = 200;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const time = (value: unknown): number | object =>
  typeof value === 'number' || (typeof value === 'object' && value !== null) ? value : 0;

const ignore = () => undefined;

/** Runs `work` on the database once it is reached; a database never reached drops it. */
function withDatabase(work: (db: Realtime) => void): void {
  getRealtime().then(work).catch(ignore);
}

/** Runs `work` as `viewerId` once signed in as them; otherwise it is not written at all. */
function asAuthor(viewerId: string | undefined, work: (db: Realtime, author: Author) => void) {
  Promise.all([authorFor(viewerId), getRealtime()])
    .then(([author, db]) => {
      if (author) work(db, author);
    })
    .catch(ignore);
}

/** Each record's `created` as stored, for its place in the database's order. */
const storedCreated = new WeakMap<CommentRecord, unknown>();

/**
 * A stored record as the list shows it. Its `id` is the key it lives under, so that edit and
 * delete reach that very record; anything that is not a record is skipped. An author that is
 * not text (records from before authors were signed in) reads as nobody: such a comment is
 * nobody's to edit or delete.
 */
function toCommentRecord({ value, key }: Stored): CommentRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const shown: CommentRecord = Object.freeze({
    id: key,
    userId: text(record.userId),
    name: text(record.name),
    img: text(record.img) || 'empty',
    text: text(record.text),
    created: time(record.created),
    updated: time(record.updated),
  });
  storedCreated.set(shown, record.created ?? null);
  return shown;
}

/** The database's order of values: nothing, false, true, numbers, texts, then records. */
function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

const INTEGER_KEY = /^-?(0|[1-9]\d{0,9})$/;

function compareKeys(a: string, b: string): number {
  const aInt = INTEGER_KEY.test(a);
  const bInt = INTEGER_KEY.test(b);
  if (aInt && bInt) return Number(a) - Number(b);
  if (aInt !== bInt) return aInt ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative when `a` comes before `b` in the database's order by `created`, then by key. */
export function compareByCreated(a: CommentRecord, b: CommentRecord): number {
  const x = storedCreated.get(a) ?? a.created;
  const y = storedCreated.get(b) ?? b.created;
  const byRank = rank(x) - rank(y);
  if (byRank !== 0) return byRank;
  if (typeof x === 'number' && typeof y === 'number' && x !== y) return x - y;
  if (typeof x === 'string' && typeof y === 'string' && x !== y) return x < y ? -1 : 1;
  return compareKeys(a.id, b.id);
}

/**
 * Listens to the newest comments by `created`: `onAdded` gets each of the newest `PAGE_SIZE`,
 * oldest first, then each one added later (and an older one that moves into the window when
 * one in it is removed). Returns the detach, which may come before the database is reached.
 */
export function watchNewest(onAdded: (record: CommentRecord) => void): () => void {
  let detached = false;
  let unsubscribe: (() => void) | undefined;
  withDatabase((db) => {
    if (detached) return;
    unsubscribe = db.watchNewest(PAGE_SIZE, (stored) => {
      const record = toCommentRecord(stored);
      if (record) onAdded(record);
    });
  });
  return () => {
    detached = true;
    unsubscribe?.();
    unsubscribe = undefined;
  };
}

/** The `PAGE_SIZE` comments just before `oldest`, newest first; read once. */
export async function readOlder(oldest: CommentRecord): Promise<CommentRecord[]> {
  const db = await getRealtime();
  const created = storedCreated.get(oldest) ?? oldest.created;
  const found = await db.readBefore(created, oldest.id, PAGE_SIZE);
  return found
    .map(toCommentRecord)
    .filter((record): record is CommentRecord => record !== null)
    .reverse();
}

/**
 * The record of a new comment under `id` by `user`, created and updated `now`. The name and
 * picture are those of the author's credential, which the database holds new comments to; the
 * profile's where it says none.
 */
function newComment(
  user: UserRecord,
  author: Author,
  commentText: string,
  id: string,
  now: object,
): CommentRecord {
  const profile = user.profile ?? {};
  return {
    id,
    userId: author.uid,
    name: author.name ?? (profile.firstName ?? '') + ' ' + (profile.lastName ?? ''),
    img: author.img ?? (profile.avatar || 'empty'),
    text: commentText,
    created: now,
    updated: now,
  };
}

/**
 * The database takes one new comment from a viewer every 2 s, counted from its own clock: the
 * next one goes 2 s after the database answered the last, so it never arrives too soon.
 */
export const COMMENT_INTERVAL_MS = 2000;

/** The viewer whose last new comment is not yet 2 s past the database's answer, if any. */
let pacedViewer: string | undefined;
const paceListeners = new Set<() => void>();

function setPacedViewer(viewerId: string | undefined): void {
  pacedViewer = viewerId;
  for (const listener of paceListeners) listener();
}

/** Who must wait before a new comment, which the database would refuse now. */
export const commentPace = {
  waiting: () => pacedViewer,
  subscribe(listener: () => void): () => void {
    paceListeners.add(listener);
    return () => paceListeners.delete(listener);
  },
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes a new comment by `user` under a new key; the next waits its turn (`commentPace`). */
export function sendComment(user: UserRecord, commentText: string): void {
  const viewerId = user.id;
  setPacedViewer(viewerId);
  Promise.all([authorFor(user.id), getRealtime()])
    .then(async ([author, db]) => {
      if (!author) return;
      const id = db.newCommentKey();
      const record = newComment(user, author, commentText, id, db.serverTime());
      await db.createComment(id, { ...record }, author.uid);
      await wait(COMMENT_INTERVAL_MS);
    })
    .catch(ignore)
    .then(() => {
      if (pacedViewer === viewerId) setPacedViewer(undefined);
    });
}

/** Changes the text of comment `id` by `user`; the rest of the record stays as it is. */
export function editComment(user: UserRecord, id: string, commentText: string): void {
  asAuthor(user.id, (db) => db.updateComment(id, { text: commentText, updated: db.serverTime() }));
}

/** Removes comment `id` by `user`. */
export function deleteComment(user: UserRecord, id: string): void {
  asAuthor(user.id, (db) => db.removeComment(id));
}
