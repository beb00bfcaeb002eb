import type { PlayerSetting } from './contracts';

// The settings sheet's rows as both platforms build them from what their player reports.

/** Playback speeds offered, slowest first. */
export const SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2];

export const speedLabel = (rate: number): string => (rate === 1 ? 'Normal' : `${rate}×`);

export function speedSetting(rate: number, select: (rate: number) => void): PlayerSetting<number> {
  return {
    choices: SPEEDS.map((value) => ({ value, label: speedLabel(value) })),
    selected: rate,
    summary: speedLabel(rate),
    select,
  };
}

/** The captions choice that shows none. */
export const CAPTIONS_OFF = 'off';

/** A captions language a stream offers. */
export interface CaptionTrack {
  /** The language code (e.g. "en"): the choice's value, and what the preference keeps. */
  language: string;
  /** Its name as the stream gives it (e.g. "Español"). */
  label: string;
}

/** Off and each language; absent when the stream offers none. */
export function captionsSetting(
  tracks: readonly CaptionTrack[],
  selected: string,
  select: (language: string) => void,
): PlayerSetting<string> | undefined {
  if (tracks.length === 0) return undefined;
  const choices = [
    { value: CAPTIONS_OFF, label: 'Off' },
    ...tracks.map((track) => ({ value: track.language, label: track.label })),
  ];
  return {
    choices,
    selected,
    summary: choices.find((choice) => choice.value === selected)?.label ?? 'Off',
    select,
  };
}

/** The quality choice that leaves it to the player's adaptive selection. */
export const AUTO_QUALITY = -1;

export const renditionLabel = (height: number): string => `${height}p`;

export interface QualityInput {
  /** Heights of the stream's renditions, in any order; empty before they are known. */
  heights: readonly number[];
  /** A height chosen by the viewer, or AUTO_QUALITY. */
  selected: number;
  /** The height playing now, once known. */
  playing?: number;
  select: (height: number) => void;
  /** The renditions can be shown but not chosen: Auto is the only choice. */
  autoOnly?: boolean;
  note?: string;
}

/**
 * Auto, showing the rendition that plays ("Auto (360p)"), then each rendition from the best;
 * absent until the stream's renditions are known.
 */
export function qualitySetting(input: QualityInput): PlayerSetting<number> | undefined {
  const { selected, playing, select, autoOnly = false, note } = input;
  const heights = [...new Set(input.heights)].filter((h) => h > 0).sort((a, b) => b - a);
  if (heights.length === 0 && playing === undefined) return undefined;
  const auto = playing ? `Auto (${renditionLabel(playing)})` : 'Auto';
  const choices = [
    { value: AUTO_QUALITY, label: auto },
    ...(autoOnly ? [] : heights.map((value) => ({ value, label: renditionLabel(value) }))),
  ];
  const manual = selected !== AUTO_QUALITY && heights.includes(selected);
  return {
    choices,
    selected: manual ? selected : AUTO_QUALITY,
    summary: manual ? renditionLabel(selected) : auto,
    select,
    note,
  };
}
