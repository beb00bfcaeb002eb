import type { PressableProps, ViewStyle } from 'react-native';

/** The database SDK's entry points that the live show uses. */
export type DatabaseSdk = typeof import('./sdk');

/** Loads the SDK when the live show first needs it. */
export type LoadDatabaseSdk = () => Promise<DatabaseSdk>;

/** A vertical shade from `top` to `bottom` behind a bar. */
export type Shade = (top: string, bottom: string) => ViewStyle;

/** Props for a button pressed while an input has focus, so that the input keeps it. */
export type KeepInputFocus = Partial<PressableProps>;

/** Runs `onConfirm` once the viewer agrees to delete a comment. */
export type ConfirmDelete = (onConfirm: () => void) => void;
