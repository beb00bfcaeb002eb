export { storeItem, readItem, removeItem } from './storage';
export type { StorageKey } from './keys';
export { subscribeConnectivity, unsubscribeConnectivity } from './connectivity';
export type { ConnectivityHandler } from './connectivity';
export { getDeviceIdentity } from './deviceIdentity';
export type { DeviceIdentity } from './deviceIdentity';
export { OfflineBanner } from './OfflineBanner';
