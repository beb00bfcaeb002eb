// Resolved per platform: identity.ios.ts, identity.android.ts, identity.web.ts.
export { readDeviceIdentity } from './identity.web';
