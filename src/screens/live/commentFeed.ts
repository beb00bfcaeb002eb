import { useEffect, useRef } from 'react';

import { getcomment, useAppDispatch, type CommentRecord } from '../../store';
import { useLatestCallback } from '../../hooks/useLatest';
import { deleteComment, watchComments } from './comments';

/**
 * One subscription to the comments and its working list, newest first. The list is this
 * feed's alone; each event and each delete hands `publish` a new, frozen copy of it (the store
 * takes a frozen value as it is, without walking it to freeze it).
 */
class CommentFeed {
  private readonly list: CommentRecord[] = [];
  /** Keys listed or deleted here: a repeated event adds nothing, a deleted one stays gone. */
  private readonly seen = new Set<string>();
  readonly detach: () => void;

  constructor(private readonly publish: (newestFirst: CommentRecord[]) => void) {
    this.detach = watchComments(this.onAdded);
  }

  private onAdded = (record: CommentRecord) => {
    if (this.seen.has(record.id)) return;
    this.seen.add(record.id);
    this.list.unshift(record);
    this.emit();
  };

  private emit() {
    // Frozen, so read-only: the store's type for the list is a plain array.
    this.publish(Object.freeze(this.list.slice()) as CommentRecord[]);
  }

  /** Takes a comment out of the list; later events do not bring it back. */
  delete(id: string) {
    this.seen.add(id);
    const index = this.list.findIndex((record) => record.id === id);
    if (index >= 0) this.list.splice(index, 1);
    this.emit();
  }
}

/**
 * The comment list's subscription: started when shown, restarted by `_onRefresh` (only one is
 * ever active), detached when closed.
 */
export function useCommentFeed() {
  const dispatch = useAppDispatch();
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
    deleteComment(id);
    feed.current?.delete(id);
  });

  return { _onRefresh, deleter };
}
