import { readDeviceIdentity } from './identity';
import type { DeviceIdentity } from './identityTypes';

export type { DeviceIdentity } from './identityTypes';

let cached: Promise<DeviceIdentity> | undefined;

/** The device's identifier and model name; the same on every call from one installation. */
export function getDeviceIdentity(): Promise<DeviceIdentity> {
  cached ??= readDeviceIdentity().catch((error: unknown) => {
    cached = undefined;
    throw error;
  });
  return cached;
}
