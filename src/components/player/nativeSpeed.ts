import type { VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useState } from 'react';

import { assign } from './assign';
import type { PlayerSetting } from './contracts';
import type { NativeEngine } from './nativeEngine';
import { speedSetting } from './settingRows';

const setRate = (player: VideoPlayer, rate: number) =>
  assign(player, { preservesPitch: true, playbackRate: rate });

/** Playback speed on phones, with the pitch kept; applied again to each source loaded. */
export function useNativeSpeed({ player }: NativeEngine): PlayerSetting<number> {
  const [rate, choose] = useState(1);

  useEffect(() => {
    setRate(player, rate);
    const sub = player.addListener('sourceLoad', () => setRate(player, rate));
    return () => sub.remove();
  }, [player, rate]);

  return useMemo(() => speedSetting(rate, choose), [rate]);
}
