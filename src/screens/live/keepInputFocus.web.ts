import type { PressableProps } from 'react-native';

/**
 * Props for a button pressed while an input has focus (send): a mouse press would move the
 * focus first, and the blur reflows the bar under the pointer before the click lands.
 */
export const keepInputFocus = {
  onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault(),
} as Partial<PressableProps>;
