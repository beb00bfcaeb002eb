import { Pressable, type PressableProps } from 'react-native';

import { Icon } from './Icon';

export interface SendButtonProps extends Omit<PressableProps, 'children'> {
  /** What the button sends, for screen readers: "Send comment". */
  label: string;
  color: string;
}

/** The paper-plane button beside a composer's input. */
export function SendButton({ label, color, ...pressable }: SendButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} {...pressable}>
      <Icon set="Ionicons" name="ios-send" size={40} color={color} />
    </Pressable>
  );
}
