import type { PlayerBuilderOptions, VideoSource } from 'expo-video';

import type { NowPlaying } from './contracts';
import { SKIP_S } from './nowPlaying';

/** The source of a phone player: the address, and what the now-playing controls show for it. */
export function videoSource(uri: string, nowPlaying: NowPlaying | undefined): VideoSource {
  if (!nowPlaying) return { uri };
  return { uri, metadata: { title: nowPlaying.title, artwork: nowPlaying.artwork } };
}

/** The steps of Android's media session (headsets, cars, watches), as long as the notification's. */
export const PLAYER_BUILDER_OPTIONS: PlayerBuilderOptions = {
  seekBackwardIncrement: SKIP_S,
  seekForwardIncrement: SKIP_S,
};
