import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { useAppStore, type CommentRecord } from '../../store';

/**
 * The store's comment list, for the list view. A first load of N stored comments dispatches N
 * times in one go: React hears of the first change only, and reads the latest list when it
 * renders; the next change after that render is heard again. (Told of each, React would walk up
 * the tree once per dispatch.)
 */
export function useCommentList(): CommentRecord[] {
  const store = useAppStore();
  const read = useCallback(() => store.getState().community.comment, [store]);
  const shown = useRef<CommentRecord[] | undefined>(undefined);
  const told = useRef(false);

  const subscribe = useCallback(
    (onChange: () => void) =>
      store.subscribe(() => {
        if (told.current || read() === shown.current) return;
        told.current = true;
        onChange();
      }),
    [store, read],
  );
  const list = useSyncExternalStore(subscribe, read);

  useLayoutEffect(() => {
    shown.current = list;
    told.current = false;
  });
  return list;
}
