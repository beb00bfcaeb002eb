export { mayHold, storeItem, readItem, removeItem } from './storage';
export type { StorageKey } from './keys';
export { subscribeConnectivity } from './connectivity';
export type { ConnectivityHandler } from './connectivity';
export { useConnectivity } from './useConnectivity';
export { getDeviceIdentity } from './deviceIdentity';
export type { DeviceIdentity } from './deviceIdentity';
export { loginRequest } from './loginRequest';
export { OfflineBanner } from './OfflineBanner';
