import type { AddressesEnabled } from './platformTypes';

// Phones have no app address to open; addressesEnabled.web.ts turns the browser's on.
export const addressesEnabled: AddressesEnabled = false;
