import { StatusBar } from 'react-native';

import type { StatusBarSetupComponent } from './platformTypes';

export const StatusBarSetup: StatusBarSetupComponent = () => <StatusBar barStyle="dark-content" />;
