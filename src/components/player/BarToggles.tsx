import { ToggleIcon } from './ToggleIcon';
import type { ControlBarProps } from './types';

type Toggles = Pick<ControlBarProps, 'muted' | 'toggleMute' | 'fullscreen' | 'toggleFS' | 'theme'>;

/** The control bar's sound toggle. */
export function MuteToggle({ muted, toggleMute, theme }: Toggles) {
  return (
    <ToggleIcon
      iconOn="volume-mute"
      iconOff="volume-up"
      isOn={muted}
      theme={theme.volume}
      size={20}
      onPress={toggleMute}
      label={muted ? 'Unmute' : 'Mute'}
      paddingLeft
    />
  );
}

/** The control bar's full-screen toggle, last in the bar. */
export function FullscreenToggle({ fullscreen, toggleFS, theme }: Toggles) {
  return (
    <ToggleIcon
      iconOn="fullscreen-exit"
      iconOff="fullscreen"
      isOn={fullscreen}
      theme={theme.fullscreen}
      size={25}
      onPress={toggleFS}
      label={fullscreen ? 'Exit full screen' : 'Full screen'}
      paddingRight
    />
  );
}
