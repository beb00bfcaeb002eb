import type { UseTapGestures } from './tapGesturesTypes';

/** In the browser a click shows the controls at once; the keys step instead of double taps. */
export const useTapGestures: UseTapGestures = ({ onTap }) => ({
  onPress: () => onTap(),
  onLayout: () => undefined,
});
