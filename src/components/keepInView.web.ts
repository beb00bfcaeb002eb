import type { View } from 'react-native';

/** Scrolls the view's scrolling ancestors just enough to show all of it. */
export function keepInView(view: View | null): void {
  // react-native-web's View ref is the element itself.
  (view as unknown as HTMLElement | null)?.scrollIntoView({ block: 'nearest' });
}
