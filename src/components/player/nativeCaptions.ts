import type { SubtitleTrack } from 'expo-video';
import { useEffect, useMemo, useState } from 'react';

import { usePreference } from '../../device/preferences';
import { assign } from './assign';
import { chooseCaptions, preferredCaptions } from './captionsChoice';
import type { PlayerSetting } from './contracts';
import type { NativeEngine } from './nativeEngine';
import { captionsSetting, type CaptionTrack } from './settingRows';

const toChoice = (track: SubtitleTrack): CaptionTrack => ({
  language: track.language || track.label,
  label: track.name || track.label || track.language,
});

/**
 * Captions on phones: the player's subtitle renditions, drawn by the platform. The choice is the
 * device's captions preference, applied to each source that offers that language.
 */
export function useNativeCaptions({ player }: NativeEngine): PlayerSetting<string> | undefined {
  const preference = usePreference('captions');
  const [tracks, setTracks] = useState<SubtitleTrack[]>([]);

  useEffect(() => {
    const subs = [
      // What a platform cannot tell comes as no list.
      player.addListener('sourceLoad', ({ availableSubtitleTracks }) =>
        setTracks(availableSubtitleTracks ?? []),
      ),
      player.addListener('availableSubtitleTracksChange', ({ availableSubtitleTracks }) =>
        setTracks(availableSubtitleTracks ?? []),
      ),
    ];
    return () => subs.forEach((sub) => sub.remove());
  }, [player]);

  const choices = useMemo(() => tracks.map(toChoice), [tracks]);
  const selected = preferredCaptions(choices, preference);

  useEffect(() => {
    const track = tracks[choices.findIndex((choice) => choice.language === selected)] ?? null;
    const now = player.subtitleTrack;
    if (now?.language !== track?.language || now?.label !== track?.label) {
      assign(player, { subtitleTrack: track });
    }
  }, [player, tracks, choices, selected]);

  return useMemo(() => captionsSetting(choices, selected, chooseCaptions), [choices, selected]);
}
