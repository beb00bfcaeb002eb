import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

export interface TapGestureOptions {
  /** A single tap: the controls show. */
  onTap: () => void;
  /** A double tap on the left or right third: seconds to step, -10 or +10. Absent where the
   * stream cannot be stepped through (a live stream): every tap then shows the controls at once. */
  onSkip?: (seconds: number) => void;
}

export interface TapGestures {
  onPress: (event: GestureResponderEvent) => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

/** How taps on the picture are read. */
export type UseTapGestures = (options: TapGestureOptions) => TapGestures;
