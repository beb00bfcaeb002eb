export { PlayerView } from './PlayerView';
export { PlayerOverlay, CONTROLS_HIDE_MS, PLAYBACK_FAILED } from './PlayerOverlay';
export { ToggleIcon, type ToggleIconProps } from './ToggleIcon';
export { TopBar } from './TopBar';
export { PlayButton } from './PlayButton';
export { ControlBar } from './ControlBar';
export { formatTime } from './formatTime';
export { checkSource } from './checkSource';
export type * from './types';
