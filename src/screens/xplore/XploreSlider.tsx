/*
 * Requests the slider pictures on mount and draws whatever `data.xploreImg` holds; the request and
 * the drawing meet only in the store.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store';
import { loadSlider } from './freeContent';
import { xploreLayout } from './layout';
import { SlideCarousel } from './SlideCarousel';

/** The poster carousel over the free grid; it advances only while its screen is shown. */
export function XploreSlider() {
  const dispatch = useAppDispatch();
  const pictures = useAppSelector((state) => state.data.xploreImg);
  const focused = useIsFocused();
  const { slideWidth, slideHeight } = xploreLayout();

  useEffect(() => {
    loadSlider(dispatch);
  }, [dispatch]);

  // The outer view has its full size even while the list is empty, so the grid below does not move
  // when the pictures arrive.
  return (
    <View style={{ width: slideWidth, height: slideHeight }}>
      {pictures.length > 0 ? (
        <SlideCarousel
          pictures={pictures}
          width={slideWidth}
          height={slideHeight}
          autoplay={focused}
        />
      ) : null}
    </View>
  );
}
