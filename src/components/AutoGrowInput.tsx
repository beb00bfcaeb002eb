import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { type StyleProp, StyleSheet, TextInput, type TextStyle } from 'react-native';

import { useLatestCallback } from '../hooks/useLatest';
import { useContentHeight } from './autoGrowHeight';
import { BLACK } from './theme';

export const AUTO_GROW_MIN_HEIGHT = 45;
export const AUTO_GROW_MAX_HEIGHT = 180;

export interface AutoGrowInputHandle {
  /** Shrinks the input to its minimum height at once, whatever its text. */
  reset: () => void;
  focus: () => void;
  blur: () => void;
}

export interface AutoGrowInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  placeholderTextColor?: string;
  accessibilityLabel: string;
  onFocus?: () => void;
  onBlur?: () => void;
  /** The most characters (UTF-16 code units) the input takes; longer pastes are cut. */
  maxLength?: number;
  /** Layout and border over the shared text look; the height is the input's own. */
  style?: StyleProp<TextStyle>;
  minHeight?: number;
  maxHeight?: number;
  ref?: Ref<AutoGrowInputHandle>;
}

/**
 * A multi-line input that grows with its text between `minHeight` (45) and `maxHeight` (180)
 * and scrolls inside beyond that, keeping the caret in view. Its height changes only when the
 * height the text needs, clamped, changes, so it settles in one render whatever the border and
 * padding. `reset()` on its ref shrinks it to the minimum.
 */
export function AutoGrowInput({
  value,
  onChangeText,
  placeholder,
  placeholderTextColor,
  accessibilityLabel,
  onFocus,
  onBlur,
  maxLength,
  style,
  minHeight = AUTO_GROW_MIN_HEIGHT,
  maxHeight = AUTO_GROW_MAX_HEIGHT,
  ref,
}: AutoGrowInputProps) {
  const input = useRef<TextInput>(null);
  const [height, setHeight] = useState(minHeight);
  const [needed, setNeeded] = useState(minHeight);

  const onNeeded = useLatestCallback((next: number) => {
    setNeeded(next);
    setHeight(Math.min(maxHeight, Math.max(minHeight, next)));
  });
  const sizing = useContentHeight({ input, value, onNeeded });

  useImperativeHandle(
    ref,
    () => ({
      reset: () => setHeight(minHeight),
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [minHeight],
  );

  return (
    <TextInput
      ref={input}
      value={value}
      onChangeText={onChangeText}
      multiline
      scrollEnabled={needed > height}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      accessibilityLabel={accessibilityLabel}
      onFocus={onFocus}
      onBlur={onBlur}
      maxLength={maxLength}
      style={[styles.text, style, { height }]}
      {...sizing}
    />
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: 16,
    color: BLACK,
    paddingHorizontal: 10,
    paddingVertical: 10,
    textAlignVertical: 'top',
  },
});
