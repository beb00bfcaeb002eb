/**
 * Protected credential storage for browsers. Values are sealed with AES-GCM under a
 * non-extractable WebCrypto key that lives in IndexedDB; only the ciphertext reaches
 * localStorage, so the stored bytes never hold the secret in clear text.
 */

import type { SecureStore } from './secureStoreTypes';

const DB_NAME = 'lumora-credentials';
const STORE = 'keys';
const KEY_NAME = 'sealing-key';
const PREFIX = 'lumora.secure.';

interface Sealed {
  v: 1;
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return globalThis.btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = globalThis.atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

let keyPromise: Promise<CryptoKey> | undefined;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await request<CryptoKey | undefined>(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_NAME),
    );
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_NAME));
    return key;
  } finally {
    db.close();
  }
}

function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

// A start with sealed values stored reads them first: the key store opens while the app is
// still loading instead of when the first read asks for it.
if (typeof localStorage !== 'undefined') {
  for (let i = 0; i < localStorage.length; i++) {
    if (localStorage.key(i)?.startsWith(PREFIX)) {
      sealingKey().catch(() => undefined);
      break;
    }
  }
}

/** Forgets the cached key handle (tests simulate a new page load with it). */
export function resetKeyCache(): void {
  keyPromise = undefined;
}

export const secureStore: SecureStore = {
  async setItem(name: string, value: string): Promise<void> {
    const key = await sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    localStorage.setItem(PREFIX + name, JSON.stringify(sealed));
  },

  async getItem(name: string): Promise<string | null> {
    const stored = localStorage.getItem(PREFIX + name);
    if (stored == null) return null;
    const key = await sealingKey();
    try {
      const sealed = JSON.parse(stored) as Sealed;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
        key,
        fromBase64(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable, so drop it.
      localStorage.removeItem(PREFIX + name);
      return null;
    }
  },

  async removeItem(name: string): Promise<void> {
    localStorage.removeItem(PREFIX + name);
  },

  mayHold(name: string): boolean {
    return typeof localStorage === 'undefined' || localStorage.getItem(PREFIX + name) !== null;
  },
};
