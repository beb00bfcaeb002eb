import { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { SliderKey } from './contracts';
import { sliderKeyProps } from './sliderKeys';

export interface SeekSliderProps {
  /** Played fraction, 0..1. */
  progress: number;
  thumbColor: string;
  barColor: string;
  fillColor: string;
  onSeek: (fraction: number) => void;
  onSeekRelease: (fraction: number) => void;
  /** Text read out for the position, e.g. "01:05 of 10:00". */
  valueText: string;
  /** The fraction one key press or adjust action moves; 5% by default. */
  step?: number;
}

const clamp = (n: number) => Math.min(1, Math.max(0, n));

/**
 * A seek slider that follows a drag and reports the fraction under the finger. Assistive
 * technology moves it with adjust actions, and on the web the keyboard with arrows, Home and End.
 */
export function SeekSlider(props: SeekSliderProps) {
  const { progress, thumbColor, barColor, fillColor, onSeek, onSeekRelease, valueText } = props;
  const step = props.step ?? 0.05;
  const width = useRef(0);
  const [dragging, setDragging] = useState<number | null>(null);
  const shown = clamp(dragging ?? progress);

  const moveBy = (key: SliderKey) => {
    const target = { forward: progress + step, back: progress - step, start: 0, end: 1 }[key];
    onSeekRelease(clamp(target));
  };

  const at = (event: GestureResponderEvent) =>
    width.current > 0 ? clamp(event.nativeEvent.locationX / width.current) : 0;

  return (
    <View
      style={styles.track}
      onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(e) => {
        const f = at(e);
        setDragging(f);
        onSeek(f);
      }}
      onResponderMove={(e) => {
        const f = at(e);
        setDragging(f);
        onSeek(f);
      }}
      onResponderRelease={(e) => {
        const f = at(e);
        setDragging(null);
        onSeekRelease(f);
      }}
      onResponderTerminate={() => setDragging(null)}
      accessible
      focusable
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        moveBy(e.nativeEvent.actionName === 'increment' ? 'forward' : 'back')
      }
      {...sliderKeyProps(moveBy)}
    >
      <View style={[styles.bar, { backgroundColor: barColor }]} pointerEvents="none">
        <View style={[styles.fill, { width: `${shown * 100}%`, backgroundColor: fillColor }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: `${shown * 100}%`, backgroundColor: thumbColor }]}
      />
    </View>
  );
}

const THUMB = 12;

const styles = StyleSheet.create({
  track: { flex: 1, height: 30, justifyContent: 'center', marginHorizontal: 8 },
  bar: { height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    marginLeft: -THUMB / 2,
    top: (30 - THUMB) / 2,
  },
});
