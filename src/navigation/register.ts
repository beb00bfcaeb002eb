import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './AppRoot';

export const registration = { name: 'lumora', displayName: 'lumora' } as const;

/** Registers `AppRoot` under the app's name, and with Expo's runner that starts it. */
export function registerApp(): void {
  AppRegistry.registerComponent(registration.name, () => AppRoot);
  registerRootComponent(AppRoot);
}
