import type { KeyboardEvent } from 'react';
import type { ViewProps } from 'react-native';

import type { SliderKey, SliderKeyProps } from './contracts';

const KEYS: Record<string, SliderKey> = {
  ArrowRight: 'forward',
  ArrowUp: 'forward',
  ArrowLeft: 'back',
  ArrowDown: 'back',
  PageUp: 'forward',
  PageDown: 'back',
  Home: 'start',
  End: 'end',
};

/** The keys of a slider: arrows and page keys step, Home and End go to either end. */
export const sliderKeyProps: SliderKeyProps = (onKey) => {
  const props = {
    onKeyDown: (event: KeyboardEvent) => {
      const key = KEYS[event.key];
      if (!key || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      onKey(key);
    },
  };
  // react-native-web hands onKeyDown to the element; React Native's View typings lack it.
  return props as ViewProps;
};
