import type HlsPlayer from 'hls.js';
import { useCallback, useMemo } from 'react';

import type { LiveEdge } from './contracts';
import { useLiveEdgeFrom } from './liveSampling';
import type { WebEngine } from './webEngine';

/**
 * Where playback of a live stream rejoins its edge: hls.js's sync point (the stream's hold-back
 * behind the newest part), or, where the browser plays HLS itself, the end of what it can seek.
 * Null when neither is known.
 */
export function liveEdgePosition(hls: HlsPlayer | null, media: HTMLVideoElement): number | null {
  if (hls) return hls.liveSyncPosition;
  const { seekable } = media;
  return seekable.length > 0 ? seekable.end(seekable.length - 1) : null;
}

/**
 * Seconds between the picture and the newest media of a live stream; null for a video. hls.js's
 * estimate of the edge runs on with the clock since the last playlist, so a stall (or a lost
 * connection) shows as a growing distance; it needs no agreement between the device's clock and
 * the stream's programme times.
 */
export function secondsBehind(hls: HlsPlayer | null, media: HTMLVideoElement): number | null {
  if (hls) {
    const details = hls.latestLevelDetails;
    if (!details?.live) return null;
    return Math.max(0, details.edge + details.age - media.currentTime);
  }
  if (media.duration !== Infinity) return null;
  const edge = liveEdgePosition(null, media);
  return edge === null ? null : Math.max(0, edge - media.currentTime);
}

function jumpTo(media: HTMLVideoElement, seconds: number) {
  media.currentTime = seconds;
}

/** The live edge of the web player: how far behind it plays, and the way back (then playing). */
export function useLiveEdge({ media, hls, state, commands }: WebEngine): LiveEdge | undefined {
  const { started } = state;
  const read = useMemo(
    () => (media && started ? () => secondsBehind(hls, media) : null),
    [media, hls, started],
  );
  const toEdge = useCallback(() => {
    if (!media) return;
    const edge = liveEdgePosition(hls, media);
    if (edge !== null) jumpTo(media, edge);
    commands.play();
  }, [media, hls, commands]);
  return useLiveEdgeFrom(read, toEdge);
}
