import { StatusBar } from 'react-native';

/** iOS: dark content. */
export function StatusBarSetup() {
  return <StatusBar barStyle="dark-content" />;
}
