import type { CarouselInput } from './platformTypes';

/**
 * Phones: the native pager leaves a sideways drag to the scroller under it, and the scroller
 * is no focus stop. carouselInput.web.ts holds the browser's rules.
 */
export const carouselInput: CarouselInput = {
  frame: {},
  scroller: {},
};
