import type { ReactElement, RefObject } from 'react';
import type { StyleProp, View, ViewProps, ViewStyle } from 'react-native';

import type { PlaybackState } from './types';

export interface PlayerOptions {
  url?: string;
  /** Load and play as soon as `url` is known; otherwise nothing is fetched before `play()`. */
  autoPlay: boolean;
}

export interface PlayerControls {
  play: () => void;
  pause: () => void;
  toggleMute: () => void;
  seekTo: (seconds: number) => void;
  retry: () => void;
}

export interface Player {
  state: Omit<PlaybackState, 'fullscreen'>;
  controls: PlayerControls;
  /** The video picture, bound to this player. */
  surface: ReactElement;
}

/** A player before its source loads. */
export const IDLE: Player['state'] = {
  paused: true,
  muted: false,
  started: false,
  loading: false,
  failed: false,
  currentTime: 0,
  duration: 0,
};

/** One platform's playback life cycle: loading, events, recovery from broken streams. */
export type UsePlayer = (options: PlayerOptions) => Player;

export interface FullscreenOptions {
  /** The view that fills the screen. */
  container: RefObject<View | null>;
  /** Full screen goes with landscape orientation. */
  rotate: boolean;
}

export interface Fullscreen {
  fullscreen: boolean;
  enter: () => void;
  exit: () => void;
  /** Places the player's view for the current state; `inline` is its box when not full screen. */
  frame: (view: ReactElement, inline: StyleProp<ViewStyle>) => ReactElement;
}

export type UseFullscreen = (options: FullscreenOptions) => Fullscreen;

export type SliderKey = 'forward' | 'back' | 'start' | 'end';

/** Props that make a slider view follow the keyboard, calling `onKey` for each key it takes. */
export type SliderKeyProps = (onKey: (key: SliderKey) => void) => ViewProps;
