import { useEffect, useState } from 'react';

import { onAppHidden } from '../../device/appHidden';
import { keepPosition, resumeAt, usePositions } from '../../device/positions';
import { useLatest, useLatestCallback } from '../../hooks/useLatest';
import type { PlayerState } from './contracts';

/** Whose position in which video a player keeps. */
export interface ResumeTarget {
  /** The signed-in viewer's `id`. */
  viewer: string;
  /** The video, as the screen names it. */
  video: string;
}

/** While playing, the position is kept this often. */
export const KEEP_EVERY_MS = 5000;
/** How long, of playing, "Start over" is offered once a video picks up where it was left. */
export const START_OVER_MS = 6000;

export interface ResumeStart {
  /** The kept position has been read: the player may load. */
  ready: boolean;
  /** Where this opening starts; absent for the start. */
  startAt?: number;
}

/**
 * Where a player opened for `target` starts: the viewer's kept position in the video, read
 * once per opening (later keeps while it plays do not move it). Without a target it starts at
 * once, from the start.
 */
export function useResumeStart(target: ResumeTarget | undefined): ResumeStart {
  const list = usePositions(target?.viewer);
  const key = target ? `${target.viewer}\n${target.video}` : undefined;
  const [start, setStart] = useState<{ key: string; at: number } | undefined>(undefined);
  if (target && key && list && start?.key !== key) {
    setStart({ key, at: resumeAt(list, target.video) });
  }
  if (!target) return { ready: true };
  const at = start && start.key === key ? start.at : undefined;
  return { ready: at !== undefined, startAt: at ? at : undefined };
}

/**
 * Keeps the position of a playing video for `target`: every few seconds while it plays, when it
 * pauses, when the app leaves the screen and when the player closes. Returns the "Start over"
 * action while it is offered: for a few seconds of playing after a video picked up at
 * `startAt`.
 */
export function useKeepPosition(
  target: ResumeTarget | undefined,
  state: PlayerState,
  seekTo: (seconds: number) => void,
  startAt: number | undefined,
): (() => void) | undefined {
  const latest = useLatest({ target, state });
  const keep = useLatestCallback(() => {
    const { target: now, state: at } = latest.current;
    if (now && at.started) keepPosition(now.viewer, now.video, at.currentTime, at.duration);
  });
  const { paused, started } = state;
  const playing = started && !paused;

  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(keep, KEEP_EVERY_MS);
    return () => clearInterval(timer);
  }, [playing, keep]);

  useEffect(() => {
    if (paused && started) keep();
  }, [paused, started, keep]);

  useEffect(() => {
    const off = onAppHidden(keep);
    return () => {
      off();
      keep();
    };
  }, [keep]);

  const [offerEnded, setOfferEnded] = useState(false);
  useEffect(() => {
    if (!startAt || !playing || offerEnded) return;
    const timer = setTimeout(() => setOfferEnded(true), START_OVER_MS);
    return () => clearTimeout(timer);
  }, [startAt, playing, offerEnded]);

  if (!target || !startAt || !started || offerEnded) return undefined;
  return () => {
    setOfferEnded(true);
    seekTo(0);
  };
}
