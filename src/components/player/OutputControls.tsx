import { CastButton } from './CastButton';
import type { PlayerOutputs } from './contracts';
import { ToggleIcon } from './ToggleIcon';

/**
 * The top bar's controls for the screens beyond the player: casting, where a device is at hand,
 * and picture-in-picture, where the platform has it. Nothing where neither is.
 */
export function OutputControls({ outputs, color }: { outputs?: PlayerOutputs; color: string }) {
  const { pictureInPicture, cast } = outputs ?? {};
  return (
    <>
      {cast ? <CastButton cast={cast} color={color} /> : null}
      {pictureInPicture ? (
        <ToggleIcon
          iconOn="picture-in-picture"
          iconOff="picture-in-picture-alt"
          isOn={pictureInPicture.active}
          theme={color}
          size={22}
          onPress={pictureInPicture.toggle}
          label={pictureInPicture.active ? 'Close picture in picture' : 'Picture in picture'}
          paddingLeft
        />
      ) : null}
    </>
  );
}
