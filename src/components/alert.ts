import { Alert } from 'react-native';

import type { ShowAlert } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

/** The platform alert. alert.web.ts shows it in the app's dialog host instead. */
export const showAlert: ShowAlert = (title, message, buttons, options = {}) => {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    { cancelable: options.cancelable },
  );
};
