import type { StyleProp, ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { SnackbarState } from '../hooks/useSnackbar';
import { ACCENT } from './theme';

export interface ScreenSnackbarProps {
  /** The screen's `useSnackbar()`: the "Hide" action and the own dismissal call its `hide`. */
  snackbar: Pick<SnackbarState, 'text' | 'visible' | 'hide'>;
  duration?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The snackbar every reporting screen shows at its bottom edge. Each new text starts its own
 * display time, rather than finishing the time of the one it replaced. It is drawn only while
 * shown, so it is an alert: a screen reader reads it as it appears.
 */
export function ScreenSnackbar({ snackbar, duration, style }: ScreenSnackbarProps) {
  const { text, visible, hide } = snackbar;
  return (
    <Snackbar
      key={text}
      role="alert"
      visible={visible}
      onDismiss={hide}
      duration={duration}
      style={style}
      action={{ label: 'Hide', onPress: hide, accessibilityLabel: 'Hide', textColor: ACCENT }}
    >
      {text}
    </Snackbar>
  );
}
