import { useEffect, useMemo, useState } from 'react';

import type { LiveEdge } from './contracts';

/** How often the distance from the edge is read while a live stream plays. */
export const LIVE_SAMPLE_MS = 1000;

/**
 * A live edge from a platform's reading of the distance to it: `read` (null until the stream
 * plays) gives seconds, or null for a video; a live stream is read at once and then every second,
 * also while a stall holds the picture, and handed on in whole seconds with the way back.
 */
export function useLiveEdgeFrom(
  read: (() => number | null) | null,
  toEdge: () => void,
): LiveEdge | undefined {
  const [behind, setBehind] = useState<number | null>(null);

  useEffect(() => {
    // Known once playing: a video is never read again.
    if (!read || read() === null) return;
    const sample = () => {
      const seconds = read();
      setBehind(seconds === null ? null : Math.round(Math.max(0, seconds)));
    };
    sample();
    const timer = setInterval(sample, LIVE_SAMPLE_MS);
    return () => {
      clearInterval(timer);
      setBehind(null);
    };
  }, [read]);

  return useMemo(() => (behind === null ? undefined : { behind, toEdge }), [behind, toEdge]);
}
