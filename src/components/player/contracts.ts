import type { ReactElement, RefObject } from 'react';
import type { StyleProp, View, ViewProps, ViewStyle } from 'react-native';

export interface PlayerOptions {
  url?: string;
  /** Load and play as soon as `url` is known; otherwise nothing is fetched before `play()`. */
  autoPlay: boolean;
}

/** What a platform player reports. */
export interface PlayerState {
  paused: boolean;
  muted: boolean;
  started: boolean;
  loading: boolean;
  currentTime: number;
  duration: number;
  /** The stream broke and automatic recovery gave up: the overlay offers a retry. */
  failed: boolean;
}

/**
 * What the view tells a platform player to do, carried out as asked. The viewer's presses reach
 * the view as `OverlayActions`, which it turns into these.
 */
export interface PlayerCommands {
  play: () => void;
  pause: () => void;
  toggleMute: () => void;
  seekTo: (seconds: number) => void;
  /** Loads the source afresh after a failure and plays it. */
  retry: () => void;
}

export interface Player {
  state: PlayerState;
  commands: PlayerCommands;
  /** The video picture, bound to this player. */
  surface: ReactElement;
}

/** A player before its source loads. */
export const IDLE: PlayerState = {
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
