import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '../../store';
import { loadSlider } from './freeContent';
import { xploreLayout } from './layout';
import { SlideCarousel } from './SlideCarousel';

/** The poster carousel over the free grid; it advances only while its screen is shown. */
export function XploreSlider() {
  const dispatch = useDispatch<AppDispatch>();
  const pictures = useSelector((state: RootState) => state.data.xploreImg);
  const focused = useIsFocused();
  const { slideWidth, slideHeight } = xploreLayout();

  useEffect(() => {
    loadSlider(dispatch);
  }, [dispatch]);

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
