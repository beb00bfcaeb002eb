import { useEffect } from 'react';

import { prefetchLiveShow } from '../screens/live/loadLiveShow';
import { useAppSelector } from '../store';
import { whenIdle } from './whenIdle';

let prefetched = false;

/**
 * Once the catalogue a signed-in start opens on has rows, fetches the live show's code in idle
 * time, so that a first visit to that tab does not wait for its download. Once per run.
 */
export function usePrefetchTabs(): void {
  const catalogueShown = useAppSelector((state) => state.data.vodList.length > 0);
  useEffect(() => {
    if (!catalogueShown || prefetched) return;
    return whenIdle(() => {
      prefetched = true;
      void prefetchLiveShow();
    });
  }, [catalogueShown]);
}
