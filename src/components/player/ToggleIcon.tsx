import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../Icon';

export interface ToggleIconProps {
  iconOn: string;
  iconOff: string;
  isOn?: boolean;
  /** Colour of the icon. */
  theme: string;
  size?: number;
  onPress?: () => void;
  /** A gap of 10 on the icon's left. */
  paddingLeft?: boolean;
  /** A gap of 5 on the icon's right. */
  paddingRight?: boolean;
  /** What the button does; by default the name of the icon shown. */
  label?: string;
}

/** One Material icon button that shows `iconOn` while `isOn`, else `iconOff`. */
export function ToggleIcon({
  iconOn,
  iconOff,
  isOn = false,
  theme,
  size = 25,
  onPress,
  paddingLeft = false,
  paddingRight = false,
  label,
}: ToggleIconProps) {
  const name = isOn ? iconOn : iconOff;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? name}
      onPress={onPress}
      hitSlop={6}
      style={[styles.button, paddingLeft && styles.left, paddingRight && styles.right]}
    >
      <Icon set="MaterialIcons" name={name} color={theme} size={size} testID={`icon-${name}`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  left: { marginLeft: 10 },
  right: { marginRight: 5 },
});
