import type { ViewStyle } from 'react-native';

/** A vertical shade from `top` to `bottom` behind a bar. */
export function shade(top: string, bottom: string): ViewStyle {
  return { experimental_backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})` };
}
