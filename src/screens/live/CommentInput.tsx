/*
 * Renders a multiline text field whose text is held by the parent and whose height is held here.
 * Each reported content size sets the height, and the parent can put it back through the ref.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';

export const INPUT_MIN_HEIGHT = 45;
export const INPUT_MAX_HEIGHT = 180;

export interface CommentInputHandle {
  /** Back to the minimum height. */
  reset(): void;
}

export interface CommentInputProps {
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  ref?: Ref<CommentInputHandle>;
}

/**
 * Keeps the height within 45 to 180: 20 gives 45, 120 stays 120 and 220 gives 180.
 */
const clamp = (height: number) => Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, height));

/** The comment input: grows with its text from 45 to 180, then scrolls inside. */
export function CommentInput({ value, onChangeText, onFocus, onBlur, ref }: CommentInputProps) {
  const [height, setHeight] = useState(INPUT_MIN_HEIGHT);
  // The empty dependency list is enough because setHeight keeps its identity between renders, so
  // the parent holds one handle throughout.
  useImperativeHandle(ref, () => ({ reset: () => setHeight(INPUT_MIN_HEIGHT) }), []);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onBlur}
      onContentSizeChange={(e) => setHeight(clamp(e.nativeEvent.contentSize.height))}
      multiline
      scrollEnabled={height >= INPUT_MAX_HEIGHT}
      placeholder="What do you think?"
      placeholderTextColor="#7a8fa6"
      accessibilityLabel="Comment"
      style={[styles.input, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    fontSize: 16,
    color: '#000',
    paddingHorizontal: 10,
    paddingVertical: 10,
    textAlignVertical: 'top',
  },
});
