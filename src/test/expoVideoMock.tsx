/** expo-video crashes under Jest; this stands in with a player whose calls are recorded. */
import { act } from '@testing-library/react-native';
import * as React from 'react';
import { useMemo } from 'react';
import { View } from 'react-native';

type Listener = (payload: never) => void;

/**
 * True when a state update now would draw React's act() warning: the native player's events come
 * on their own, and in a test one may follow a promise the app chained on `replaceAsync` just
 * after an act() scope closed. React's own test: act environment on and no act queue open.
 */
function outsideAct(): boolean {
  const env = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  // The internals are React's, not typed; only their act queue is read.
  const internals = (React as unknown as Record<string, { actQueue?: unknown } | undefined>)
    .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  return env === true && internals !== undefined && internals.actQueue === null;
}

export interface MockPlayer {
  source: unknown;
  playing: boolean;
  muted: boolean;
  currentTime: number;
  duration: number;
  loop: boolean;
  timeUpdateEventInterval: number;
  play: jest.Mock;
  pause: jest.Mock;
  replace: jest.Mock;
  replaceAsync: jest.Mock;
  release: jest.Mock;
  addListener: jest.Mock;
  /** Sends an event to the listeners, as the native player would. */
  emit: (event: string, payload: object) => void;

  // What the player's settings read and set: speed, subtitle and video tracks.
  playbackRate: number;
  preservesPitch: boolean;
  subtitleTrack: { language: string; label: string; name?: string } | null;
  videoTrack: { size: { width: number; height: number } } | null;
}

export const players: MockPlayer[] = [];

function createPlayer(source: unknown): MockPlayer {
  const listeners = new Map<string, Set<Listener>>();
  const player: MockPlayer = {
    source,
    playing: false,
    muted: false,
    currentTime: 0,
    duration: 0,
    loop: false,
    timeUpdateEventInterval: 0,
    play: jest.fn(() => {
      player.playing = true;
      player.emit('playingChange', { isPlaying: true });
    }),
    pause: jest.fn(() => {
      player.playing = false;
      player.emit('playingChange', { isPlaying: false });
    }),
    replace: jest.fn((next: unknown) => {
      player.source = next;
    }),
    replaceAsync: jest.fn(async (next: unknown) => {
      player.source = next;
    }),
    release: jest.fn(),
    addListener: jest.fn((event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: jest.fn(() => listeners.get(event)?.delete(listener)) };
    }),
    emit: (event, payload) => {
      const deliver = () => {
        for (const listener of listeners.get(event) ?? []) {
          (listener as (p: object) => void)(payload);
        }
      };
      if (outsideAct()) act(deliver);
      else deliver();
    },

    playbackRate: 1,
    preservesPitch: true,
    subtitleTrack: null,
    videoTrack: null,
  };
  return player;
}

/** One player per source, as the real hook keeps it across renders. */
export function useVideoPlayer(source: unknown, setup?: (player: MockPlayer) => void): MockPlayer {
  const key = JSON.stringify(source ?? null);
  return useMemo(() => {
    const player = createPlayer(source);
    players.push(player);
    setup?.(player);
    return player;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new player only for a new source
  }, [key]);
}

export function VideoView(props: { testID?: string }) {
  return <View testID={props.testID ?? 'video-view'} />;
}

export function useEvent() {
  return {};
}
