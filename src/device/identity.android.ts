import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceIdentity } from './identityTypes';

export async function readDeviceIdentity(): Promise<DeviceIdentity> {
  return { device_id: Application.getAndroidId(), device_name: Device.modelName ?? 'Android' };
}
