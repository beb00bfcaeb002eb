import { useState } from 'react';

import { getAvailableVotes, keepWaiting } from '../../api';
import { useLatestReply } from '../../hooks/useLatestReply';
import { useLatestCallback } from '../../hooks/useLatest';

/**
 * The viewer's remaining votes as the service last reported them; none until a count arrives.
 * `loadVoteCount` asks again: an error reply keeps the count shown, and only the reply to the
 * last request counts.
 */
export function useVoteCount(userId: string | undefined) {
  const [voteCount, setVoteCount] = useState<number>();
  const latest = useLatestReply();

  const loadVoteCount = useLatestCallback(() => {
    latest(getAvailableVotes(userId))
      .then((reply) => {
        if (!reply.error) setVoteCount(reply.content?.available_votes ?? undefined);
      })
      .catch(keepWaiting);
  });

  return { voteCount, loadVoteCount };
}
