/** expo-video crashes under Jest; this stands in with a player whose calls are recorded. */
import { View } from 'react-native';

export interface MockPlayer {
  source: unknown;
  playing: boolean;
  muted: boolean;
  currentTime: number;
  duration: number;
  loop: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  replace: jest.Mock;
  replaceAsync: jest.Mock;
  release: jest.Mock;
  addListener: jest.Mock;
}

export const players: MockPlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: MockPlayer) => void): MockPlayer {
  const player: MockPlayer = {
    source,
    playing: false,
    muted: false,
    currentTime: 0,
    duration: 0,
    loop: false,
    play: jest.fn(function (this: MockPlayer) {
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    replace: jest.fn((next: unknown) => {
      player.source = next;
    }),
    replaceAsync: jest.fn(async (next: unknown) => {
      player.source = next;
    }),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  players.push(player);
  setup?.(player);
  return player;
}

export function VideoView(props: { testID?: string }) {
  return <View testID={props.testID ?? 'video-view'} />;
}

export function useEvent() {
  return {};
}
