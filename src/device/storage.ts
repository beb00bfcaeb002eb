import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../api/records';
import { flag, listOf, recordWith, text, type Shape } from '../api/shapes';
import {
  SECRET_KEYS,
  type KeptPosition,
  type PositionsKey,
  type Preferences,
  type StorageKey,
  type StoredValues,
} from './keys';
import { secureStore } from './secureStore';

function backend(key: StorageKey) {
  return SECRET_KEYS.has(key) ? secureStore : AsyncStorage;
}

type NamedKey = Exclude<StorageKey, PositionsKey>;

/** What a decoded value must be to count as what its key holds. */
const HOLDS: { [K in NamedKey]: Shape<StoredValues[K]> } = {
  user: recordWith(),
  user_raw: recordWith(),
  celeb: listOf(recordWith()),
  preferences: recordWith<Preferences>({ dataSaver: flag, backgroundPlay: flag, captions: text }),
};

const seconds = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

const positions: Shape<KeptPosition[]> = listOf(
  (value: unknown): value is KeptPosition =>
    isRecord(value) &&
    typeof value.video === 'string' &&
    seconds(value.at) &&
    seconds(value.duration) &&
    seconds(value.kept),
);

function isPositionsKey(key: StorageKey): key is PositionsKey {
  return key.startsWith('positions:');
}

function shapeOf<K extends StorageKey>(key: K): Shape<StoredValues[K]> {
  return (isPositionsKey(key) ? positions : HOLDS[key as NamedKey]) as Shape<StoredValues[K]>;
}

export interface StoreOptions {
  /** Drop a failure without a log line. */
  silent?: boolean;
}

/**
 * Writes `value` JSON-encoded under `key`. Started, not awaited: a failure is logged
 * (never with the value) and goes no further. An absent value (undefined or null) is not
 * written: the record already stored stays.
 */
export function storeItem<K extends StorageKey>(
  key: K,
  value: StoredValues[K] | null | undefined,
  options: StoreOptions = {},
): void {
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
export async function readItem<K extends StorageKey>(key: K): Promise<StoredValues[K] | null> {
  try {
    const text = await backend(key).getItem(key);
    if (text == null) return null;
    const value: unknown = JSON.parse(text);
    if (shapeOf(key)(value)) return value;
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
