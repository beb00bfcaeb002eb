import * as SecureStore from 'expo-secure-store';

/** Protected credential storage: the platform keychain / keystore. */
export const secureStore = {
  setItem: (name: string, value: string): Promise<void> => SecureStore.setItemAsync(name, value),
  getItem: (name: string): Promise<string | null> => SecureStore.getItemAsync(name),
  removeItem: (name: string): Promise<void> => SecureStore.deleteItemAsync(name),
};
