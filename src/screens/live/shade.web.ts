import type { ViewStyle } from 'react-native';

import type { Shade } from './platformTypes';

/** A vertical gradient as a CSS background. */
export const shade: Shade = (top, bottom) =>
  // The browser takes CSS gradients as they are; React Native's style types do not list them.
  ({ backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})` }) as ViewStyle;
