import { useEffect, useState } from 'react';

import { keepWaiting, listReviews, type ReviewRecord } from '../../api';
import { useLatestReply } from '../../hooks/useLatestReply';
import { useLatestCallback } from '../../hooks/useLatest';

/**
 * The reviews of one entry: loaded when shown, again by `_onRefresh`. Only a reply whose
 * `error` is exactly false sets the list; any other calls `sendError` and keeps the list. A
 * refresh without a reply keeps `refreshing` on. Of overlapping loads, the last one asked for
 * sets the list.
 */
export function useReviews(vodId: string, sendError: () => void) {
  const [review, setReview] = useState<ReviewRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useLatestReply();

  const load = useLatestCallback(() => {
    latest(listReviews(vodId))
      .then((reply) => {
        setRefreshing(false);
        if (reply.error === false) setReview(reply.content ?? []);
        else sendError();
      })
      .catch(keepWaiting);
  });

  useEffect(() => {
    load();
  }, [vodId, load]);

  const _onRefresh = useLatestCallback(() => {
    setRefreshing(true);
    load();
  });

  return { review, refreshing, _onRefresh };
}
