import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { PlayerThemeColors } from '../theme';
import type { LiveEdge, NowPlaying, PlayerOutputs, PlayerSettings, PlayerState } from './contracts';
import type { ResumeTarget } from './resume';

/** A URL, or a picture bundled with the app. */
export type PlayerPicture = string | ImageSourcePropType;

export interface PlayButtonProps {
  paused: boolean;
  onPress: () => void;
  /** A colour for the button. */
  theme: string;
}

export interface ControlBarProps {
  muted: boolean;
  toggleMute: () => void;
  fullscreen: boolean;
  toggleFS: () => void;
  /** The player never goes to full screen. */
  inlineOnly: boolean;
  theme: PlayerThemeColors;
  /** Played fraction, 0..1. */
  progress: number;
  currentTime: number;
  duration: number;
  /** Called while the seek slider is dragged, with the fraction under the finger. */
  onSeek: (fraction: number) => void;
  /** Called when the seek slider is let go, with the fraction to seek to. */
  onSeekRelease: (fraction: number) => void;
  /** The settings sheet's rows; absent or empty: no settings control. */
  settings?: PlayerSettings;
  /** Opens the settings sheet. */
  openSettings?: () => void;
}

export interface TopBarProps {
  title: string;
  logo?: PlayerPicture;
  more: boolean;
  onMorePress: () => void;
  theme: PlayerThemeColors;
  /** Where the picture can go beyond the player (picture-in-picture, casting). */
  outputs?: PlayerOutputs;
  /** A live stream's distance from its edge. */
  live?: LiveEdge;
}

export interface PlayerViewProps {
  /** Start playing as soon as `url` is known. */
  autoPlay?: boolean;
  title?: string;
  url?: string;
  logo?: PlayerPicture;
  /** Shown until playing starts. */
  placeholder?: PlayerPicture;
  theme: PlayerThemeColors;
  /** Called with true on entering full screen and false on leaving it. */
  onFullScreen?: (status: boolean) => void;
  /** The video is watched in full screen only: playing enters it, leaving it pauses. */
  fullScreenOnly?: boolean;
  /** Full screen goes with landscape orientation. */
  rotateToFullScreen?: boolean;
  /** What controls outside the player (lock screen, notification, media session) show. */
  nowPlaying?: NowPlaying;
  /** Keeps where the viewer is in this video, and picks up there when it opens again. */
  resume?: ResumeTarget;
  /** Replace the standard overlay elements. */
  renderTopBar?: (props: TopBarProps) => ReactNode;
  renderPlayButton?: (props: PlayButtonProps) => ReactNode;
  renderControlBar?: (props: ControlBarProps) => ReactNode;
}

/** What the overlay shows: the platform player's state, and whether the view fills the screen. */
export interface OverlayState extends PlayerState {
  fullscreen: boolean;
}

/**
 * What the overlay's controls do, as the view carries them out: play and pause are one toggle,
 * full screen is the view's own, and a player watched in full screen only enters it on play
 * and on retry.
 */
export interface OverlayActions {
  togglePlay: () => void;
  toggleMute: () => void;
  toggleFS: () => void;
  seekTo: (seconds: number) => void;
  /** Loads the source afresh after a failure and plays it. */
  retry: () => void;
}
