import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

// The app's colours. A colour that more than one place uses is named here.

/** Buttons, the tab indicator, headers. */
export const ACCENT = '#f48221';
/** The offline bar. */
export const OFFLINE_RED = '#b52424';
export const BLACK = '#000';
export const WHITE = '#fff';
/** Secondary text on light panels. */
export const GREY = 'grey';
/** Values and row headers on light panels. */
export const MUTED_GREY = '#666';
/** Body text on dark screens; hairlines on light ones. */
export const LIGHT_GREY = '#ddd';
/** Dark panels and picture backgrounds; names on light panels. */
export const DARK_GREY = '#222';
/** The live show's red: the VOTE button, the Live badge's dot and "See more". */
export const LIVE_RED = 'red';
/** Red text on light surfaces (the delete dialog's "No"): reads at 4.5:1 or more on white. */
export const TEXT_RED = '#c40000';
/** Borders of inputs and dividers on light panels. */
export const BORDER_GREY = '#ccc';

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, primary: ACCENT, onPrimary: BLACK },
};

/** Colours handed to every player view. */
export const PlayerTheme = {
  title: '#FFF',
  more: '#446984',
  center: '#7B8F99',
  fullscreen: '#446984',
  volume: '#A5957B',
  scrubberThumb: '#234458',
  scrubberBar: '#DBD5C7',
  seconds: '#DBD5C7',
  duration: '#DBD5C7',
  progress: '#446984',
  loading: '#DBD5C7',
} as const;

export type PlayerThemeColors = typeof PlayerTheme;
