import { useEffect, useMemo, useState } from 'react';

import type { PlayerSetting } from './contracts';
import type { NativeEngine } from './nativeEngine';
import { AUTO_QUALITY, qualitySetting } from './settingRows';

/** Why phones offer Auto alone: expo-video reports the rendition but cannot be told one. */
export const DEVICE_PICKS_QUALITY = 'This device picks the quality for its connection.';

/** The quality row on phones: Auto only, showing the rendition the platform player plays. */
export function useNativeQuality({ player }: NativeEngine): PlayerSetting<number> | undefined {
  const [heights, setHeights] = useState<number[]>([]);
  const [playing, setPlaying] = useState<number | undefined>(undefined);

  useEffect(() => {
    const subs = [
      // What a platform cannot tell comes as no list.
      player.addListener('sourceLoad', ({ availableVideoTracks }) =>
        setHeights((availableVideoTracks ?? []).map((track) => track.size.height)),
      ),
      player.addListener('videoTrackChange', ({ videoTrack }) =>
        setPlaying(videoTrack?.size.height || undefined),
      ),
    ];
    return () => subs.forEach((sub) => sub.remove());
  }, [player]);

  return useMemo(
    () =>
      qualitySetting({
        heights,
        selected: AUTO_QUALITY,
        playing,
        select: () => undefined,
        autoOnly: true,
        note: DEVICE_PICKS_QUALITY,
      }),
    [heights, playing],
  );
}
