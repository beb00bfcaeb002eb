import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../api/records';
import { SECRET_KEYS, type StorageKey } from './keys';
import { secureStore } from './secureStore';

function backend(key: StorageKey) {
  return SECRET_KEYS.has(key) ? secureStore : AsyncStorage;
}

/** What each key holds once decoded: the two sign-in records, and the celebrity list. */
const HOLDS: Record<StorageKey, (value: unknown) => boolean> = {
  user: isRecord,
  user_raw: isRecord,
  celeb: Array.isArray,
};

export interface StoreOptions {
  /** Drop a failure without a log line. */
  silent?: boolean;
}

/**
 * Writes `value` JSON-encoded under `key`. Started, not awaited: a failure is logged
 * (never with the value) and goes no further. An absent value (undefined or null) is not
 * written: the record already stored stays.
 */
export function storeItem(key: StorageKey, value: unknown, options: StoreOptions = {}): void {
  if (value == null) return;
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

/**
 * Reads and decodes the value under `key`; a key never written reads as null. A stored text
 * that cannot be read, decoded, or is not what the key holds is removed and reads as null,
 * so a damaged record never blocks a start.
 */
export async function readItem<T = unknown>(key: StorageKey): Promise<T | null> {
  try {
    const text = await backend(key).getItem(key);
    if (text == null) return null;
    const value: unknown = JSON.parse(text);
    if (HOLDS[key](value)) return value as T;
  } catch {
    // Unreadable or not JSON: dropped below like a value of the wrong kind.
  }
  removeItem(key);
  return null;
}

/**
 * Whether a value may be stored under `key`, answered at once: false only where the storage
 * can tell for certain that there is none (the browser's sealed storage).
 */
export function mayHold(key: StorageKey): boolean {
  return SECRET_KEYS.has(key) ? secureStore.mayHold(key) : true;
}

/** Removes the value under `key`; not awaited, a failure goes unnoticed. */
export function removeItem(key: StorageKey): void {
  backend(key)
    .removeItem(key)
    .catch(() => undefined);
}
