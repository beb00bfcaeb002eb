import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pressKeys } from '../../components/pressKeys';
import { ACCENT } from '../../components/theme';
import { carouselInput } from './carouselInput';

/** How long each slide stays before the next one comes. */
export const SLIDE_INTERVAL_MS = 4000;

export interface SlideCarouselProps {
  /** One picture per slide; "" is a slide without a picture. */
  pictures: string[];
  width: number;
  height: number;
  /** Advance by itself; off while the carousel is not on screen. */
  autoplay: boolean;
}

/**
 * A paging row of full-width slides that advances by itself, back to the first after the last,
 * with a dot per slide. The wait starts again after every change of slide, a swipe included,
 * and once the finger on the slides lifts.
 */
export function SlideCarousel({ pictures, width, height, autoplay }: SlideCarouselProps) {
  const list = useRef<FlatList<string>>(null);
  const [index, setIndex] = useState(0);
  // A finger on the slides holds them: no timer turns a slide from under it.
  const [held, setHeld] = useState(false);
  const count = pictures.length;
  const shown = Math.min(index, Math.max(count - 1, 0));

  // The slide an animated turn is heading for: the scroll positions it passes on the way are
  // not the slide shown, or the dot would step back and the wait start over.
  const heading = useRef<number | null>(null);

  const show = useCallback((next: number) => {
    heading.current = next;
    list.current?.scrollToIndex({ index: next, animated: true });
    setIndex(next);
  }, []);

  useEffect(() => {
    if (!autoplay || held || count < 2) return;
    const timer = setTimeout(() => show((shown + 1) % count), SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [autoplay, held, count, shown, show]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(event.nativeEvent.contentOffset.x / width);
    if (heading.current !== null) {
      if (at !== heading.current) return;
      heading.current = null;
    }
    if (at >= 0 && at < count) setIndex(at);
  };

  return (
    <View
      style={{ width, height }}
      onTouchStart={() => {
        // A finger takes over from a turn under way.
        heading.current = null;
        setHeld(true);
      }}
      onTouchEnd={() => setHeld(false)}
      onTouchCancel={() => setHeld(false)}
      {...carouselInput.frame}
    >
      <FlatList
        ref={list}
        {...carouselInput.scroller}
        testID="xplore-carousel"
        data={pictures}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, position) => String(position)}
        getItemLayout={(_, position) => ({
          length: width,
          offset: width * position,
          index: position,
        })}
        initialNumToRender={2}
        windowSize={3}
        scrollEventThrottle={100}
        onScroll={onScroll}
        renderItem={({ item, index: position }) =>
          item ? (
            <Image
              source={{ uri: item }}
              style={{ width, height }}
              resizeMode="stretch"
              accessibilityRole="image"
              accessibilityLabel={`Featured ${position + 1} of ${count}`}
              testID="xplore-slide"
            />
          ) : (
            <View style={{ width, height }} testID="xplore-slide" />
          )
        }
      />
      {count > 1 ? (
        <View style={styles.dots} accessibilityRole="tablist" accessibilityLabel="Featured slides">
          {/* eslint-disable-next-line react-hooks/refs -- `pressKeys` only builds key handlers; none runs while drawing */}
          {pictures.map((_, position) => (
            <Pressable
              key={position}
              accessibilityRole="tab"
              accessibilityLabel={`Slide ${position + 1} of ${count}`}
              aria-selected={position === shown}
              onPress={() => show(position)}
              // Space picks a tab as Enter does.
              {...pressKeys([' '], () => show(position))}
              hitSlop={6}
              style={styles.dotTarget}
            >
              <View style={[styles.dot, position === shown && styles.activeDot]} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    paddingHorizontal: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  dotTarget: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.55)' },
  activeDot: { backgroundColor: ACCENT },
});
