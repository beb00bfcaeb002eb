import { StatusBar } from 'react-native';

import { BLACK } from '../components/theme';
import type { StatusBarSetupComponent } from './platformTypes';

/** A black status bar background; StatusBarSetup.ios.tsx sets iOS's dark content instead. */
export const StatusBarSetup: StatusBarSetupComponent = () => (
  <StatusBar backgroundColor={BLACK} barStyle="light-content" />
);
