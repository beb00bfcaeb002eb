import { useEffect, useRef } from 'react';

import { getcomment, useAppDispatch, type CommentRecord } from '../../store';
import { useLatestCallback } from '../../hooks/useLatest';
import { getRealtime } from './realtime';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const time = (value: unknown): number | object =>
  typeof value === 'number' || (typeof value === 'object' && value !== null) ? value : 0;

/**
 * A stored record as the list shows it. Its `id` is the key it lives under, so that edit and
 * delete reach that very record; anything that is not a record is skipped.
 */
export function toCommentRecord(value: unknown, key: string): CommentRecord | null {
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
 * One subscription to the comments and its working list, newest first. The list is this
 * feed's alone; each event and each delete hands `publish` a new, frozen copy of it (the store
 * takes a frozen value as it is, without walking it to freeze it).
 */
class CommentFeed {
  private readonly list: CommentRecord[] = [];
  /** Keys listed or deleted here: a repeated event adds nothing, a deleted one stays gone. */
  private readonly seen = new Set<string>();
  private detached = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly publish: (newestFirst: CommentRecord[]) => void) {
    getRealtime()
      .then((realtime) => {
        if (!this.detached) this.unsubscribe = realtime.watchComments(this.onAdded);
      })
      .catch(() => undefined);
  }

  private onAdded = (value: unknown, key: string) => {
    if (this.seen.has(key)) return;
    const record = toCommentRecord(value, key);
    if (!record) return;
    this.seen.add(key);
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

  detach() {
    this.detached = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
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
    getRealtime()
      .then((realtime) => realtime.removeComment(id))
      .catch(() => undefined);
    feed.current?.delete(id);
  });

  return { _onRefresh, deleter };
}
