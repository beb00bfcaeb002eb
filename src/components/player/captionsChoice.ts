import { getPreferences, setPreference } from '../../device/preferences';
import type { PlayerSetting } from './contracts';
import { CAPTIONS_OFF, type CaptionTrack } from './settingRows';

// The viewer's captions language is one preference for the device: a choice in any player
// becomes the language every later stream shows when it offers it.

/** The language last chosen in this run, kept while captions are off for the C key. */
let remembered: string | undefined;

/** The choice to show for a stream offering `tracks`: the preferred language if offered. */
export function preferredCaptions(
  tracks: readonly CaptionTrack[],
  preference: string | undefined,
): string {
  if (!preference || preference === CAPTIONS_OFF) return CAPTIONS_OFF;
  return tracks.some((track) => track.language === preference) ? preference : CAPTIONS_OFF;
}

/** Keeps the viewer's choice (a language or Off) as the device's preference. */
export function chooseCaptions(choice: string): void {
  if (choice !== CAPTIONS_OFF) remembered = choice;
  setPreference('captions', choice);
}

/**
 * What a captions toggle selects: Off while captions show, else the language last chosen when
 * the stream offers it, else its first.
 */
export function toggledCaptions(setting: PlayerSetting<string>): string {
  if (setting.selected !== CAPTIONS_OFF) return CAPTIONS_OFF;
  const stored = getPreferences().captions;
  const wanted = remembered ?? (stored !== CAPTIONS_OFF ? stored : undefined);
  const offered = setting.choices.filter((choice) => choice.value !== CAPTIONS_OFF);
  return (offered.find((choice) => choice.value === wanted) ?? offered[0])?.value ?? CAPTIONS_OFF;
}

/** Forgets the language remembered in this run (tests). */
export function resetCaptionsChoice(): void {
  remembered = undefined;
}
