// Resolved per platform: sliderKeys.native.ts, sliderKeys.web.ts.
export { sliderKeyProps } from './sliderKeys.native';
