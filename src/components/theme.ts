import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

export const ACCENT = '#f48221';
export const OFFLINE_RED = '#b52424';

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, primary: ACCENT, onPrimary: '#000' },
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
