import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceIdentity } from './identityTypes';

export async function readDeviceIdentity(): Promise<DeviceIdentity> {
  const id = await Application.getIosIdForVendorAsync();
  return { device_id: id ?? '', device_name: Device.modelName ?? 'iPhone' };
}
