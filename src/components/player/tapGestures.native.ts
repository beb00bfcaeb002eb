import { useEffect, useRef } from 'react';

import { useLatest } from '../../hooks/useLatest';
import { SKIP_S } from './steps';
import type { UseTapGestures } from './tapGesturesTypes';

/** The longest wait between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 300;

type Side = 'back' | 'forward';

/** The side third a tap at `x` fell in, on a picture `width` wide; null for the middle. */
function sideOf(x: number | undefined, width: number): Side | null {
  const third = width / 3;
  if (typeof x !== 'number' || third <= 0) return null;
  if (x < third) return 'back';
  return x > 2 * third ? 'forward' : null;
}

/**
 * Phones: a double tap on the left or right third steps 10 s back or forward, and further taps
 * in a row keep stepping. A single tap there shows the controls once the double-tap window has
 * passed; a tap in the middle third shows them at once.
 */
export const useTapGestures: UseTapGestures = (options) => {
  const latest = useLatest(options);
  const width = useRef(0);
  const pending = useRef<{ side: Side; timer: ReturnType<typeof setTimeout> } | null>(null);
  // The side of the taps in a row that are stepping, until the window after the last closes.
  const stepping = useRef<{ side: Side; timer: ReturnType<typeof setTimeout> } | null>(null);

  useEffect(
    () => () => {
      clearTimeout(pending.current?.timer);
      clearTimeout(stepping.current?.timer);
    },
    [],
  );

  const step = (side: Side) => {
    clearTimeout(stepping.current?.timer);
    stepping.current = {
      side,
      timer: setTimeout(() => (stepping.current = null), DOUBLE_TAP_MS),
    };
    latest.current.onSkip?.(side === 'back' ? -SKIP_S : SKIP_S);
  };

  return {
    onLayout: (event) => {
      width.current = event.nativeEvent.layout.width;
    },
    onPress: (event) => {
      const side = latest.current.onSkip
        ? sideOf(event?.nativeEvent?.locationX, width.current)
        : null;
      if (side && stepping.current?.side === side) {
        step(side);
        return;
      }
      if (side && pending.current?.side === side) {
        clearTimeout(pending.current.timer);
        pending.current = null;
        step(side);
        return;
      }
      if (pending.current) {
        clearTimeout(pending.current.timer);
        pending.current = null;
      }
      if (!side) {
        latest.current.onTap();
        return;
      }
      pending.current = {
        side,
        timer: setTimeout(() => {
          pending.current = null;
          latest.current.onTap();
        }, DOUBLE_TAP_MS),
      };
    },
  };
};
