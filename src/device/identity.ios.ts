import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { ReadDeviceIdentity } from './identityTypes';

export const readDeviceIdentity: ReadDeviceIdentity = async () => {
  const id = await Application.getIosIdForVendorAsync();
  return { device_id: id ?? '', device_name: Device.modelName ?? 'iPhone' };
};
