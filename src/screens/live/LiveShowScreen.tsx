// Resolved per platform: LiveShowScreen.native.tsx, LiveShowScreen.web.tsx.
export { LiveShowScreen } from './LiveShowScreen.native';
