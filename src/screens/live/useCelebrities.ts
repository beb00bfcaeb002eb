import { keepWaiting, listCelebrities } from '../../api';
import { storeItem } from '../../device';
import { useLatestReply } from '../../hooks/useLatestReply';
import { useLatestCallback } from '../../hooks/useLatest';
import { celeb, useAppDispatch, useAppStore } from '../../store';

/**
 * `loadCelebrities` asks for the celebrity list while the store holds none, then publishes it
 * and keeps it on the device (under `celeb`; a failed write is dropped). An error reply is
 * ignored, so the list is asked for again at the next load.
 */
export function useCelebrities(): () => void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const latest = useLatestReply();

  return useLatestCallback(() => {
    if (store.getState().community.celeb.length > 0) return;
    latest(listCelebrities())
      .then((reply) => {
        const entries = reply.content?.entries;
        if (reply.error || !entries) return;
        dispatch(celeb(entries));
        storeItem('celeb', entries, { silent: true });
      })
      .catch(keepWaiting);
  });
}
