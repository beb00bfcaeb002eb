// Resolved per platform: shade.native.ts, shade.web.ts.
export { shade } from './shade.native';
