import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { ACCENT } from '../../components/theme';

export interface TextLinkProps {
  title: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** A pressable line of text; a pressable rather than pressable text, so Enter follows it too. */
export function TextLink({ title, onPress, color = ACCENT, style }: TextLinkProps) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={title.trim()} onPress={onPress}>
      <Text style={[styles.link, { color }, style]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { textAlign: 'center', fontWeight: 'bold', paddingVertical: 12 },
});
