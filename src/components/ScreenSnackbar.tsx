import type { StyleProp, ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ACCENT } from './theme';

export interface ScreenSnackbarProps {
  text: string;
  visible: boolean;
  /** Called by the "Hide" action and by the snackbar's own dismissal. */
  onHide: () => void;
  duration?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The snackbar every reporting screen shows at its bottom edge. Each new text starts its own
 * display time, rather than finishing the time of the one it replaced. It is drawn only while
 * shown, so it is an alert: a screen reader reads it as it appears.
 */
export function ScreenSnackbar({ text, visible, onHide, duration, style }: ScreenSnackbarProps) {
  return (
    <Snackbar
      key={text}
      role="alert"
      visible={visible}
      onDismiss={onHide}
      duration={duration}
      style={style}
      action={{ label: 'Hide', onPress: onHide, accessibilityLabel: 'Hide', textColor: ACCENT }}
    >
      {text}
    </Snackbar>
  );
}
