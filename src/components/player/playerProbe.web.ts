import type HlsPlayer from 'hls.js';
import { useEffect } from 'react';

import type { WebEngine } from './webEngine';

/** Where a probe build leaves the playing session for the page: `window[PLAYER_PROBE]`. */
export const PLAYER_PROBE = 'lumoraPlayer';

export interface PlayerProbe {
  hls: HlsPlayer;
  media: HTMLVideoElement;
}

function useProbe({ hls, media }: WebEngine): void {
  useEffect(() => {
    if (!hls || !media) return;
    const page = window as unknown as Record<string, PlayerProbe | undefined>;
    const probe = { hls, media };
    page[PLAYER_PROBE] = probe;
    return () => {
      if (page[PLAYER_PROBE] === probe) delete page[PLAYER_PROBE];
    };
  }, [hls, media]);
}

/**
 * Only in a build made with EXPO_PUBLIC_PLAYER_PROBE=1 (the benchmarks'): the page can read the
 * session's hls.js instance, e.g. the programme time of the frame on screen. Any other build
 * inlines the setting and keeps a hook that does nothing.
 */
export const usePlayerProbe: (engine: WebEngine) => void =
  process.env.EXPO_PUBLIC_PLAYER_PROBE === '1' ? useProbe : () => undefined;
