import { useEffect, useMemo, useState } from 'react';

import { assign } from './assign';
import type { PlayerSetting } from './contracts';
import { speedSetting } from './settingRows';
import type { WebEngine } from './webEngine';

/**
 * Playback speed on the web, with the pitch kept. The default rate is set too, so a source
 * loaded afresh (a retry) keeps the chosen speed.
 */
export function useWebSpeed({ media }: WebEngine): PlayerSetting<number> {
  const [rate, setRate] = useState(1);

  useEffect(() => {
    if (!media) return;
    assign(media, { preservesPitch: true, defaultPlaybackRate: rate, playbackRate: rate });
  }, [media, rate]);

  return useMemo(() => speedSetting(rate, setRate), [rate]);
}
