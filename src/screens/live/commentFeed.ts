import { useEffect, useRef } from 'react';

import { getcomment, useAppDispatch, useAppStore, type CommentRecord } from '../../store';
import { useLatestCallback } from '../../hooks/useLatest';
import { compareByCreated, deleteComment, PAGE_SIZE, readOlder, watchNewest } from './comments';

/** Comments held while the viewer is at the top of the list: the newest. */
export const KEEP_NEWEST = 500;
/** Comments held at most, however far down the viewer reads. */
export const KEEP_MOST = 5000;

/**
 * One subscription to the newest comments and the working list, newest first, with the older
 * pages the viewer scrolled down to. A show may run for hours: at the top of the list only the
 * newest `KEEP_NEWEST` are held, and pages read further down go again once the viewer is back.
 * The list is this feed's alone; each change hands `publish` a new, frozen copy of it (the store
 * takes a frozen value as it is, without walking it to freeze it).
 */
export class CommentFeed {
  private list: CommentRecord[] = [];
  /** Keys in the list. */
  private readonly listed = new Set<string>();
  /** Keys deleted here: they stay gone, whatever comes later. */
  private readonly deleted = new Set<string>();
  private atTop = true;
  /** Comments older than the list holds were dropped (and may be read again). */
  private dropped = false;
  /** The last page read found the first comment of all. */
  private reachedFirst = false;
  private reading = false;
  private detached = false;
  private readonly stopWatching: () => void;

  constructor(private readonly publish: (newestFirst: CommentRecord[]) => void) {
    this.stopWatching = watchNewest(this.onAdded);
  }

  detach() {
    this.detached = true;
    this.stopWatching();
  }

  private onAdded = (record: CommentRecord) => {
    if (this.listed.has(record.id) || this.deleted.has(record.id)) return;
    // New comments go to the front; one that moves into the window from behind (after a removal
    // in it) takes its place in the order.
    let index = 0;
    while (index < this.list.length && compareByCreated(this.list[index], record) > 0) index++;
    // Older than all that is held, with comments in between dropped: a page read brings it.
    if (index === this.list.length && this.dropped) return;
    this.list.splice(index, 0, record);
    this.listed.add(record.id);
    this.trim();
    this.emit();
  };

  /** Holds no more than the viewer's place in the list calls for. */
  private trim() {
    const most = this.atTop ? KEEP_NEWEST : KEEP_MOST;
    if (this.list.length <= most) return false;
    for (const record of this.list.slice(most)) this.listed.delete(record.id);
    this.list = this.list.slice(0, most);
    this.dropped = true;
    this.reachedFirst = false;
    return true;
  }

  private emit() {
    // Frozen, so read-only: the store's type for the list is a plain array.
    this.publish(Object.freeze(this.list.slice()) as CommentRecord[]);
  }

  /** Where the viewer is: at the top, older pages go. */
  setAtTop(atTop: boolean) {
    if (atTop === this.atTop) return;
    this.atTop = atTop;
    if (this.trim()) this.emit();
  }

  /** Reads the page before the oldest comment held, unless one is on its way or none is left. */
  async loadOlder(): Promise<void> {
    const oldest = this.list[this.list.length - 1];
    if (!oldest || this.reading || this.reachedFirst || this.detached) return;
    this.reading = true;
    try {
      const page = await readOlder(oldest);
      // The list moved meanwhile (a refresh, a trim): this page no longer joins on.
      if (this.detached || this.list[this.list.length - 1] !== oldest) return;
      const older = page.filter((r) => !this.listed.has(r.id) && !this.deleted.has(r.id));
      for (const record of older) this.listed.add(record.id);
      this.list.push(...older);
      this.dropped = false;
      this.reachedFirst = page.length < PAGE_SIZE;
      if (older.length) this.emit();
    } catch {
      // Not read: the next scroll to the end tries again.
    } finally {
      this.reading = false;
    }
  }

  /** Takes a comment out of the list; later events do not bring it back. */
  delete(id: string) {
    this.deleted.add(id);
    if (this.listed.delete(id)) this.list = this.list.filter((record) => record.id !== id);
    this.emit();
  }
}

/**
 * The comment list's subscription: started when shown, restarted by `_onRefresh` (only one is
 * ever active), detached when closed.
 */
export function useCommentFeed() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const feed = useRef<CommentFeed | null>(null);

  const _onRefresh = useLatestCallback(() => {
    feed.current?.detach();
    feed.current = new CommentFeed((list) => dispatch(getcomment(list)));
  });

  useEffect(() => {
    _onRefresh();
    return () => {
      feed.current?.detach();
      feed.current = null;
    };
  }, [_onRefresh]);

  /** Removes `comments/<id>` (not awaited) and the entry from the list. */
  const deleter = useLatestCallback((id: string) => {
    deleteComment(store.getState().user.user, id);
    feed.current?.delete(id);
  });

  /** The viewer reached the end of the list: the page before it. */
  const loadOlder = useLatestCallback(() => {
    feed.current?.loadOlder().catch(() => undefined);
  });

  const setAtTop = useLatestCallback((atTop: boolean) => feed.current?.setAtTop(atTop));

  return { _onRefresh, deleter, loadOlder, setAtTop };
}
