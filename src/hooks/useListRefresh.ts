import type { Action } from '@reduxjs/toolkit';

import { keepWaiting, type ApiResponse, type EntryList } from '../api';
import { listRefresh, type ListRefresh } from '../components/listRefresh';
import { refresh, useAppDispatch, useAppSelector } from '../store';
import { useLatestCallback } from './useLatest';

export interface ListRefreshSource<E> {
  /** Asks the service for the list again. */
  load: () => Promise<ApiResponse<EntryList<E>>>;
  /** The list's update action: it replaces the list and ends the refresh. */
  update: (entries: E[]) => Action;
  /** What the refresh does, for assistive technology and the web button. */
  label: string;
}

/**
 * The refresh control of a list kept in the store, bound to the store's one `refreshing` flag
 * (the catalogue and the free grid share it). `refresh()` toggles the flag, so every refresh
 * started ends with exactly one more toggle or one update: the update when the reply carries
 * the list, a toggle when it is refused or comes without the list. Without a reply the
 * indicator keeps turning.
 */
export function useListRefresh<E>({ load, update, label }: ListRefreshSource<E>): ListRefresh {
  const dispatch = useAppDispatch();
  const refreshing = useAppSelector((state) => state.data.refreshing);
  const onRefresh = useLatestCallback(() => {
    dispatch(refresh());
    load()
      .then((reply) => {
        const entries = reply.content?.entries;
        if (reply.error || !entries) dispatch(refresh());
        else dispatch(update(entries));
      })
      .catch(keepWaiting);
  });
  return listRefresh({ refreshing, onRefresh, label });
}
