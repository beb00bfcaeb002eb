import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconSet = 'Ionicons' | 'MaterialIcons' | 'Octicons';

const SETS = { Ionicons, MaterialIcons, Octicons } as const;

/**
 * The installed Ionicons dropped the "ios-" prefix: "ios-home" is now "home" and
 * "ios-home-outline" is "home-outline". Other sets keep their names as they are.
 */
export function resolveIconName(set: IconSet, name: string): string {
  if (set === 'Ionicons' && name.startsWith('ios-')) return name.slice(4);
  return name;
}

export interface IconProps {
  set: IconSet;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ set, name, size = 24, color, style, testID }: IconProps) {
  const Glyphs = SETS[set];
  const resolved = resolveIconName(set, name) as ComponentProps<typeof Glyphs>['name'];
  return (
    <Glyphs
      name={resolved as never}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
    />
  );
}
