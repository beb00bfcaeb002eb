import { PreferenceRow } from './rows/PreferenceRow';

export const BACKGROUND_PLAY_TITLE = 'Keep playing in the background';

/** The phones' choice to keep a video's sound on outside the app; off until the viewer turns it on. */
export function BackgroundPlayRow() {
  return <PreferenceRow title={BACKGROUND_PLAY_TITLE} preference="backgroundPlay" />;
}
