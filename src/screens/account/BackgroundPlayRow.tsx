import { setPreference, usePreference } from '../../device/preferences';
import { RowDivider } from './rows/RowDivider';
import { SwitchRow } from './rows/SwitchRow';

export const BACKGROUND_PLAY_TITLE = 'Keep playing in the background';

/** The phones' choice to keep a video's sound on outside the app; off until the viewer turns it on. */
export function BackgroundPlayRow() {
  const on = usePreference('backgroundPlay') === true;
  return (
    <>
      <SwitchRow
        title={BACKGROUND_PLAY_TITLE}
        value={on}
        onValueChange={(value) => setPreference('backgroundPlay', value)}
      />
      <RowDivider />
    </>
  );
}
