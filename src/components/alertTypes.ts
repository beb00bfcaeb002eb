import type { ReactElement } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** Button title colour where the platform allows it. */
  color?: string;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Tapping outside the alert closes it without a choice. */
  cancelable?: boolean;
}

/** Shows an alert with a title, a message and its buttons; each button closes it. */
export type ShowAlert = (
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
) => void;

/** Mounted once at the app root: whatever the platform needs to show alerts. */
export type AlertHostComponent = () => ReactElement | null;
