import { useMemo } from 'react';

import type { ResumeTarget } from '../components/player';
import { useAppSelector } from '../store';

// How the watch screens name the videos whose positions are kept.

/** A free entry of the Explore grid, by its entry id. */
export const freeVideo = (entryId: string): string => `free:${entryId}`;
/** A film of the catalogue's watch screen, by its video id. */
export const film = (id: string): string => `film:${id}`;

/** The signed-in viewer's position in `video` is kept; with nobody signed in, none is. */
export function useResumeTarget(video: string | undefined): ResumeTarget | undefined {
  const viewer = useAppSelector((state) => state.user.user.id);
  return useMemo(
    () => (viewer && video ? { viewer: String(viewer), video } : undefined),
    [viewer, video],
  );
}
