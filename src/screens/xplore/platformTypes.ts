import type { ViewProps } from 'react-native';

/** What the carousel needs of the platform beyond its list and buttons. */
export interface CarouselInput {
  /** Props for the carousel's frame: a sideways drag there moves the slides, not the tabs. */
  frame: ViewProps;
  /** Props for the slides' scroller: no focus stop of its own, the dots serve the keyboard. */
  scroller: ViewProps;
}
