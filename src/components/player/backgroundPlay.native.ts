import type { VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import { usePreference } from '../../device/preferences';
import type { NativeEngine } from './nativeEngine';

/** Player properties are set from effects, never during render. */
function keepPlaying(player: VideoPlayer, on: boolean) {
  player.staysActiveInBackground = on;
  player.showNowPlayingNotification = on;
}

/**
 * The viewer's "Keep playing in the background": on, sound goes on when the app leaves the
 * screen or the phone locks, and the system's now-playing controls (lock screen, notification)
 * show the video's title and picture with play, pause and steps of ten seconds. Off (the
 * default), expo-video pauses the player when the app goes to the background, unless
 * picture-in-picture takes over. Needs the config plugin's `supportsBackgroundPlayback`.
 */
export function useBackgroundPlay({ player }: NativeEngine): void {
  const on = usePreference('backgroundPlay') === true;
  useEffect(() => keepPlaying(player, on), [player, on]);
}
