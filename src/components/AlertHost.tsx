import type { AlertHostComponent } from './alertTypes';

/** Phones use the platform alert; nothing to host. AlertHost.web.tsx hosts the browser's. */
export const AlertHost: AlertHostComponent = () => null;
