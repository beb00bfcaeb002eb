import type { VideoPlayer } from 'expo-video';
import { useMemo } from 'react';

import type { LiveEdge } from './contracts';
import { useLiveEdgeFrom } from './liveSampling';
import type { NativeEngine } from './nativeEngine';

/** Seconds behind real time of the frame on screen, from the programme times; null for a video. */
function secondsBehind(player: VideoPlayer): number | null {
  if (!player.isLive) return null;
  const offset = player.currentOffsetFromLive;
  return typeof offset === 'number' && Number.isFinite(offset) ? offset : null;
}

/**
 * The live edge on phones: expo-video's offset from live (the device's clock minus the programme
 * time of the frame on screen). The way back loads the stream afresh, which each platform's
 * player starts at its own live edge (the stream's part hold-back).
 */
export function useLiveEdge({ player, state, commands }: NativeEngine): LiveEdge | undefined {
  const { started } = state;
  const read = useMemo(() => (started ? () => secondsBehind(player) : null), [player, started]);
  return useLiveEdgeFrom(read, commands.retry);
}
