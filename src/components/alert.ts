// Resolved per platform: alert.native.ts, alert.web.ts.
export { showAlert } from './alert.native';
export type { AlertButton, AlertOptions } from './alertTypes';
