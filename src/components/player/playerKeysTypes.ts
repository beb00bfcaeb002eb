import type { ViewProps } from 'react-native';

/** What a key of the player does. */
export type PlayerKey =
  'togglePlay' | 'back5' | 'forward5' | 'back10' | 'forward10' | 'fullscreen' | 'mute' | 'captions';

/**
 * Props for the player's outermost view: in the browser a named focus stop whose keys, while
 * focus is inside it, call `onKey`. `isSurface` tells the tap area over the picture, from which
 * Space plays and pauses as from the player itself.
 */
export type PlayerKeys = (
  onKey: (key: PlayerKey) => void,
  isSurface: (node: unknown) => boolean,
) => ViewProps;
