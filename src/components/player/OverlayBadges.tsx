import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '../../hooks/useLatest';
import { WHITE } from '../theme';

/** How long the mark of a step stays. */
export const SKIP_MARK_MS = 700;

/** "Start over", under the top bar, while a video that picked up where it was left offers it. */
export function StartOver({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.startOver} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Start over"
        style={styles.pill}
        hitSlop={6}
      >
        <Text style={styles.pillLabel}>Start over</Text>
      </Pressable>
    </View>
  );
}

/** The step just taken, "−10 s" on the left or "+10 s" on the right, for a moment. */
export function SkipMark({ seconds, onDone }: { seconds: number; onDone: () => void }) {
  const done = useLatest(onDone);
  // Each step mounts a mark of its own, which goes a moment later.
  useEffect(() => {
    const timer = setTimeout(() => done.current(), SKIP_MARK_MS);
    return () => clearTimeout(timer);
  }, [done]);
  const back = seconds < 0;
  return (
    <View
      style={[styles.skip, back ? styles.left : styles.right]}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.skipLabel}>{`${back ? '\u2212' : '+'}${Math.abs(seconds)} s`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  startOver: { position: 'absolute', top: 43, left: 8 },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
  },
  pillLabel: { color: WHITE, fontSize: 13, fontWeight: 'bold' },
  skip: {
    position: 'absolute',
    top: '40%',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  left: { left: '10%' },
  right: { right: '10%' },
  skipLabel: { color: WHITE, fontSize: 16, fontWeight: 'bold' },
});
