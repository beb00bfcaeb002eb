import { useEffect, useSyncExternalStore } from 'react';

import type { KeptPosition, PositionsKey } from './keys';
import { readItem, removeItem, storeItem } from './storage';

/** How many videos each viewer's positions are kept for: the latest. */
export const POSITIONS_KEPT = 100;
/** A position in the last 5% of a video counts as finished: it starts again from the start. */
export const FINISHED_SHARE = 0.95;
/** A position this close to the start is nothing to come back to. */
export const STARTED_AFTER_S = 2;

type Listener = () => void;

interface Kept {
  list: readonly KeptPosition[];
  loaded: boolean;
  loading?: Promise<void>;
}

const viewers = new Map<string, Kept>();
/** Viewers who signed out in this run: what their screens keep while closing is dropped. */
const signedOut = new Set<string>();
const listeners = new Set<Listener>();
const NONE: readonly KeptPosition[] = [];

const keyOf = (viewer: string): PositionsKey => `positions:${viewer}`;

function entry(viewer: string): Kept {
  let kept = viewers.get(viewer);
  if (!kept) {
    kept = { list: NONE, loaded: false };
    viewers.set(viewer, kept);
  }
  return kept;
}

function publish(viewer: string, list: readonly KeptPosition[], loaded: boolean) {
  viewers.set(viewer, { ...entry(viewer), list, loaded });
  listeners.forEach((listener) => listener());
}

/** Whether a position counts as part-watched: past the start and before the last 5%. */
export function isPartWatched(at: number, duration: number): boolean {
  return (
    Number.isFinite(duration) &&
    duration > 0 &&
    at >= STARTED_AFTER_S &&
    at < duration * FINISHED_SHARE
  );
}

/** The newest first, one per video, at most POSITIONS_KEPT. */
function bounded(list: readonly KeptPosition[]): KeptPosition[] {
  const latest = new Map<string, KeptPosition>();
  for (const p of [...list].sort((a, b) => b.kept - a.kept)) {
    if (!latest.has(p.video)) latest.set(p.video, p);
  }
  return [...latest.values()].slice(0, POSITIONS_KEPT);
}

/**
 * Reads a viewer's positions from the device once; positions kept meanwhile win over the
 * stored ones. A viewer who signs in again after a sign-out keeps positions from then on.
 */
export function loadPositions(viewer: string): Promise<void> {
  signedOut.delete(viewer);
  const kept = entry(viewer);
  kept.loading ??= readItem(keyOf(viewer))
    .then((stored) => {
      const now = entry(viewer);
      const newer = new Set(now.list.map((p) => p.video));
      const merged = [...now.list, ...(stored ?? []).filter((p) => !newer.has(p.video))];
      publish(viewer, bounded(merged), true);
    })
    .catch(() => publish(viewer, entry(viewer).list, true));
  return kept.loading;
}

/** A viewer's part-watched videos, the latest first; undefined until they have been read. */
export function getPositions(viewer: string): readonly KeptPosition[] | undefined {
  const kept = viewers.get(viewer);
  return kept?.loaded ? kept.list : undefined;
}

/**
 * Keeps where `viewer` is in `video`. A position near the start or in the last 5% (finished)
 * forgets the video instead. Stored on the device, not awaited.
 */
export function keepPosition(viewer: string, video: string, at: number, duration: number): void {
  if (signedOut.has(viewer) || !Number.isFinite(at) || !Number.isFinite(duration)) return;
  const others = entry(viewer).list.filter((p) => p.video !== video);
  const list = isPartWatched(at, duration)
    ? bounded([{ video, at, duration, kept: Date.now() }, ...others])
    : others;
  publish(viewer, list, entry(viewer).loaded);
  // Before the stored ones are read, a write would lose them: the read merges first.
  if (entry(viewer).loaded) store(viewer);
  else void loadPositions(viewer).then(() => store(viewer));
}

function store(viewer: string) {
  if (!signedOut.has(viewer)) storeItem(keyOf(viewer), [...entry(viewer).list], { silent: true });
}

/** Removes a viewer's positions from the device: the viewer signed out of it. */
export function forgetPositions(viewer: string): void {
  signedOut.add(viewer);
  viewers.delete(viewer);
  removeItem(keyOf(viewer));
  listeners.forEach((listener) => listener());
}

/** Where `video` picks up for `viewer`: the kept position, or 0. */
export function resumeAt(list: readonly KeptPosition[] | undefined, video: string): number {
  return list?.find((p) => p.video === video)?.at ?? 0;
}

function subscribe(listener: Listener) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A viewer's part-watched videos, following changes; undefined until read (and for nobody). */
export function usePositions(viewer: string | undefined): readonly KeptPosition[] | undefined {
  useEffect(() => {
    if (viewer) void loadPositions(viewer);
  }, [viewer]);
  return useSyncExternalStore(subscribe, () => (viewer ? getPositions(viewer) : undefined));
}

/** Forgets everything read or kept in this run (tests). */
export function resetPositions(): void {
  viewers.clear();
  signedOut.clear();
}
