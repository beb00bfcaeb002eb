import { StyleSheet, Text, View } from 'react-native';
import { WHITE } from './theme';

export const AVATAR_PALETTE = ['#000', '#140202', '#372B25', '#ccaabb'] as const;

/** Palette entry at (sum of the UTF-16 code units of the name) modulo the palette length. */
export function avatarColor(name: string): string {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return AVATAR_PALETTE[sum % AVATAR_PALETTE.length];
}

/** Up to two initials: the first letter of the first and of the last word. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  const first = words[0].charAt(0);
  const last = words.length > 1 ? words[words.length - 1].charAt(0) : '';
  return (first + last).toUpperCase();
}

export function InitialsAvatar({ name, size }: { name: string; size: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={name.trim() || 'Avatar'}
      testID="initials-avatar"
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: avatarColor(name) },
      ]}
    >
      <Text style={[styles.text, { fontSize: size / 2.5 }]}>{initialsOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  text: { color: WHITE },
});
