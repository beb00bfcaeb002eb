import type { AddressesEnabled } from './platformTypes';

export const addressesEnabled: AddressesEnabled = true;
