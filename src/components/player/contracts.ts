import type { ReactElement, RefObject } from 'react';
import type { StyleProp, View, ViewProps, ViewStyle } from 'react-native';

export interface PlayerOptions {
  url?: string;
  /** Load and play as soon as `url` is known; otherwise nothing is fetched before `play()`. */
  autoPlay: boolean;
  /** What the system's now-playing controls and the browser's media session show. */
  nowPlaying?: NowPlaying;
  /** Where playing starts, in seconds; the start (or a live stream's edge) when absent. */
  startAt?: number;
}

/** The title and picture of what plays, for controls outside the player's screen. */
export interface NowPlaying {
  title: string;
  artwork?: string;
  /** A film or free video: the controls offer a step back and forward; a live stream: not. */
  seekable: boolean;
}

/** One choice in the player's settings sheet. */
export interface SettingChoice<V> {
  value: V;
  label: string;
}

/** One row of the settings sheet. */
export interface PlayerSetting<V> {
  choices: readonly SettingChoice<V>[];
  selected: V;
  /** The row's current choice as shown, e.g. "Auto (360p)". */
  summary: string;
  select: (value: V) => void;
  /** A line under the row, where the platform limits the choice. */
  note?: string;
}

/** The rows of the settings sheet; a row is absent where the stream offers no choice. */
export interface PlayerSettings {
  captions?: PlayerSetting<string>;
  speed?: PlayerSetting<number>;
  quality?: PlayerSetting<number>;
}

/** Where the picture can go beyond the player's own screen; absent where the platform can't. */
export interface PlayerOutputs {
  pictureInPicture?: { active: boolean; toggle: () => void };
  /**
   * Another screen (a cast device, AirPlay). `open` shows the platform's device picker; absent
   * where the platform draws a route button of its own (AirPlay on iOS).
   */
  cast?: { active: boolean; open?: () => void };
}

/** A live stream's distance from its edge. */
export interface LiveEdge {
  /** Seconds behind the edge. */
  behind: number;
  /** Jumps to the edge. */
  toEdge: () => void;
}

/** What a platform player offers beyond playback itself, each from a hook of its own. */
export interface PlayerFeatures {
  settings: PlayerSettings;
  outputs: PlayerOutputs;
  /** Present while a live stream plays. */
  live?: LiveEdge;
  /** The captions to draw over the picture now; absent where the platform draws them. */
  caption?: string;
}

/** A player with no features. */
export const NO_FEATURES: PlayerFeatures = { settings: {}, outputs: {} };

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

export interface Player extends PlayerFeatures {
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
