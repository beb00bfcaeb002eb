export { PlayerView, loadPlayer } from './LazyPlayerView';
export { PlayerOverlay, CONTROLS_HIDE_MS, PLAYBACK_FAILED } from './PlayerOverlay';
export { ToggleIcon, type ToggleIconProps } from './ToggleIcon';
export { TopBar } from './TopBar';
export { OutputControls } from './OutputControls';
export { useNowPlaying } from './nowPlaying';
export { BarTitle } from './BarTitle';
export { FullscreenToggle, MuteToggle } from './BarToggles';
export { PlayButton } from './PlayButton';
export { ControlBar } from './ControlBar';
export { formatTime } from './formatTime';
export { checkSource } from './checkSource';
export type * from './types';
export type { ResumeTarget } from './resume';
export type {
  LiveEdge,
  NowPlaying,
  PlayerOutputs,
  PlayerSetting,
  PlayerSettings,
  SettingChoice,
} from './contracts';
