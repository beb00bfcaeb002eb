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
};
