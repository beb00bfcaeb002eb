import { useMemo } from 'react';

import type { NowPlaying } from './contracts';

// The system's media controls step a video as far as the player's own keys and double taps.
export { SKIP_S } from './steps';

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
