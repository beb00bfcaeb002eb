import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';

/** The platform alert. */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options: AlertOptions = {},
): void {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    { cancelable: options.cancelable },
  );
}
