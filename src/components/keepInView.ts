// Resolved per platform: keepInView.native.ts, keepInView.web.ts.
export { keepInView } from './keepInView.native';
