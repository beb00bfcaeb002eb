import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreContract } from './secureStoreTypes';

/** The platform keychain / keystore. secureStore.web.ts seals values for browsers. */
export const secureStore: SecureStoreContract = {
  setItem: (name, value) => SecureStore.setItemAsync(name, value),
  getItem: (name) => SecureStore.getItemAsync(name),
  removeItem: (name) => SecureStore.deleteItemAsync(name),
  // The keychain answers only asynchronously.
  mayHold: () => true,
};
