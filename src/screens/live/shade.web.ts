import type { ViewStyle } from 'react-native';

/** A vertical shade from `top` to `bottom` behind a bar, as a CSS background. */
export function shade(top: string, bottom: string): ViewStyle {
  // The browser takes CSS gradients as they are; React Native's style types do not list them.
  return { backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})` } as ViewStyle;
}
