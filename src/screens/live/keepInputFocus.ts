// Resolved per platform: keepInputFocus.native.ts, keepInputFocus.web.ts.
export { keepInputFocus } from './keepInputFocus.native';
