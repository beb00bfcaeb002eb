import { StatusBar } from 'react-native';

/** Outside iOS the status bar background is black. */
export function StatusBarSetup() {
  return <StatusBar backgroundColor="#000" barStyle="light-content" />;
}
