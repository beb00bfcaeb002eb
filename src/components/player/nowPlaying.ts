import { useMemo } from 'react';

import type { NowPlaying } from './contracts';

/** Seconds that the step back and the step forward of the system's media controls move a video. */
export const SKIP_S = 10;

/**
 * What the system's media controls show for a screen's video, as one object that stays the same
 * while its parts do (the player view is memoised on its props).
 */
export function useNowPlaying(
  title: string,
  artwork: string | undefined,
  seekable: boolean,
): NowPlaying {
  return useMemo(() => ({ title, artwork, seekable }), [title, artwork, seekable]);
}
