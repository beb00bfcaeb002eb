/*
 * Draws a centred bold line of text that acts as a link for touch, keyboard and screen readers.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { pressKeys } from '../../components/pressKeys';
import { ACCENT } from '../../components/theme';

export interface TextLinkProps {
  title: string;
  onPress: () => void;
  color?: string;
  /**
   * Applied last, so a colour given here wins over `color`.
   */
  style?: StyleProp<TextStyle>;
}

/** A pressable line of text; Enter follows it, as it does a link. */
export function TextLink({ title, onPress, color = ACCENT, style }: TextLinkProps) {
  // The spoken label is trimmed; the shown title keeps its outer spaces.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title.trim()}
      onPress={onPress}
      {...pressKeys(['Enter'], onPress)}
    >
      <Text style={[styles.link, { color }, style]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { textAlign: 'center', fontWeight: 'bold', paddingVertical: 12 },
});
