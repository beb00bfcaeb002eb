import AsyncStorage from '@react-native-async-storage/async-storage';

import { SECRET_KEYS, type StorageKey } from './keys';
import { secureStore } from './secureStore';

function backend(key: StorageKey) {
  return SECRET_KEYS.has(key) ? secureStore : AsyncStorage;
}

export interface StoreOptions {
  /** Drop a failure without a log line. */
  silent?: boolean;
}

/**
 * Writes `value` JSON-encoded under `key`. Started, not awaited: a failure is logged
 * (never with the value) and goes no further.
 */
export function storeItem(key: StorageKey, value: unknown, options: StoreOptions = {}): void {
  const write = async () => {
    const text = JSON.stringify(value);
    await backend(key).setItem(key, text);
  };
  write().catch((error: unknown) => {
    if (!options.silent) {
      console.log(`storeItem ${key} failed: ${error instanceof Error ? error.message : error}`);
    }
  });
}

/** Reads and decodes the value under `key`; a key never written reads as null. */
export async function readItem<T = unknown>(key: StorageKey): Promise<T | null> {
  const text = await backend(key).getItem(key);
  return text == null ? null : (JSON.parse(text) as T);
}

/** Removes the value under `key`; not awaited, a failure goes unnoticed. */
export function removeItem(key: StorageKey): void {
  backend(key)
    .removeItem(key)
    .catch(() => undefined);
}
