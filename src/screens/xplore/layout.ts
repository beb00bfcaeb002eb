import { Dimensions } from 'react-native';

export interface XploreLayout {
  slideWidth: number;
  slideHeight: number;
  cellWidth: number;
  cardWidth: number;
  thumbWidth: number;
  thumbHeight: number;
  blankHeight: number;
}

let measured: XploreLayout | undefined;

/** Sizes of the carousel and the grid, from the window as it was measured the first time. */
export function xploreLayout(): XploreLayout {
  if (!measured) {
    const { width, height } = Dimensions.get('window');
    measured = {
      slideWidth: width,
      slideHeight: height / 2.5,
      cellWidth: width / 3,
      cardWidth: width / 3 - 5,
      thumbWidth: width / 3 - 8,
      thumbHeight: height / 8,
      blankHeight: width / 3,
    };
  }
  return measured;
}
