import type { CarouselInput } from './platformTypes';

/**
 * Phones: the native pager leaves a sideways drag to the scroller under it, and a dot is
 * pressed or activated by the screen reader. carouselInput.web.ts holds the browser's rules.
 */
export const carouselInput: CarouselInput = {
  frame: {},
  scroller: {},
};
