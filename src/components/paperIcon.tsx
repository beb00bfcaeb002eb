import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { Icon } from './Icon';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * Paper's own icons (a component given an icon by name) draw from the app's Material Icons:
 * Paper's default set, a 1.3 MB font with its name table, is left out of the bundles
 * (metro.config.js).
 */
export function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  return <Icon set="MaterialIcons" name={name} color={color} size={size} testID={testID} />;
}

export const paperSettings: Settings = { icon: PaperIcon };
