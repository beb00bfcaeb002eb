// Resolved per platform: radioKeys.native.ts, radioKeys.web.ts.
export { radioKeyProps } from './radioKeys.native';
