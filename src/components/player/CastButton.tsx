import type { CastButtonProps } from './castButtonTypes';
import { ToggleIcon } from './ToggleIcon';

/** Opens the platform's device picker; lit while the video plays on another screen. */
export function CastButton({ cast, color }: CastButtonProps) {
  return (
    <ToggleIcon
      iconOn="cast-connected"
      iconOff="cast"
      isOn={cast.active}
      theme={color}
      size={22}
      onPress={cast.open}
      label={cast.active ? 'Casting to another screen' : 'Cast to another screen'}
      paddingLeft
    />
  );
}
