import type { KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';

import type { CarouselInput } from './platformTypes';

export const carouselInput: CarouselInput = {
  // The tab pager claims sideways moves on their way down (a capture handler), so the frame
  // takes the touch as it starts and keeps it: the browser scrolls the slides, the tabs stay.
  frame: {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
  },
  // A scroller without focusable content is a tab stop of its own in the browser, unnamed.
  scroller: { focusable: false },
  dot: (select) =>
    // react-native-web hands onKeyDown to the element; React Native's typings lack it.
    ({
      // Space picks a tab as Enter does; the browser only does it for buttons.
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return;
        event.preventDefault();
        select();
      },
    }) as Partial<PressableProps>,
};
