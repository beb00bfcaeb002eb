/** expo-video crashes under Jest; this stands in with a player whose calls are recorded. */
import { useMemo } from 'react';
import { View } from 'react-native';

type Listener = (payload: never) => void;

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
      for (const listener of listeners.get(event) ?? []) (listener as (p: object) => void)(payload);
    },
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
