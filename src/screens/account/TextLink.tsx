import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { ACCENT } from '../../components/theme';

export interface TextLinkProps {
  title: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** A pressable line of text. */
export function TextLink({ title, onPress, color = ACCENT, style }: TextLinkProps) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={title.trim()}
      onPress={onPress}
      style={[styles.link, { color }, style]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textAlign: 'center', fontWeight: 'bold', paddingVertical: 12 },
});
