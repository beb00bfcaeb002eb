// Resolved per platform: AlertHost.native.tsx, AlertHost.web.tsx.
export { AlertHost } from './AlertHost.native';
