import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { ReadDeviceIdentity } from './identityTypes';

/** Android's identifier; identity.ios.ts and identity.web.ts are the other platforms'. */
export const readDeviceIdentity: ReadDeviceIdentity = async () => ({
  device_id: Application.getAndroidId(),
  device_name: Device.modelName ?? 'Android',
});
