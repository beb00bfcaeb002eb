import type { StackNavigationOptions } from '@react-navigation/stack';

import { ACCENT, BLACK } from '../../components/theme';

/** The header the `Settings` stack draws for the `Password` screen. */
export const passwordOptions: StackNavigationOptions = {
  title: 'Change Password',
  headerShown: true,
  headerStyle: { backgroundColor: ACCENT },
  headerTintColor: BLACK,
  headerTitleStyle: { color: BLACK },
  headerBackAccessibilityLabel: 'Back',
};
