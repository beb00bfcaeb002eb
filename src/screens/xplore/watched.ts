import { useMemo } from 'react';

import { usePositions } from '../../device/positions';
import { useAppSelector, type MediaEntry } from '../../store';
import { freeVideo } from '../resumeTarget';

export interface Watched {
  /** How much of each part-watched free entry has been watched, 0..1, by entry id. */
  shares: ReadonlyMap<string, number>;
  /** The part-watched free entries, the latest watched first. */
  continuing: readonly { entry: MediaEntry; share: number }[];
}

const NONE: Watched = { shares: new Map(), continuing: [] };

/** What the signed-in viewer has part-watched of the free `entries`. */
export function useWatched(entries: readonly MediaEntry[]): Watched {
  const viewer = useAppSelector((state) => state.user.user.id);
  const positions = usePositions(viewer ? String(viewer) : undefined);
  return useMemo(() => {
    if (!positions?.length) return NONE;
    const byVideo = new Map(entries.map((entry) => [freeVideo(entry._id), entry]));
    const continuing = positions.flatMap((p) => {
      const entry = byVideo.get(p.video);
      return entry ? [{ entry, share: Math.min(1, p.at / p.duration) }] : [];
    });
    return {
      shares: new Map(continuing.map(({ entry, share }) => [entry._id, share])),
      continuing,
    };
  }, [entries, positions]);
}
