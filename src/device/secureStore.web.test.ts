import 'fake-indexeddb/auto';

import { installLocalStorage } from '../test/webStorage';
import { resetKeyCache, secureStore } from './secureStore.web';

const request = {
  username: 'Viewer@Example.com',
  password: 'correct horse battery',
  device_id: 'd1',
  device_name: 'Chrome on Linux',
};

let items: Map<string, string>;

// Browsers clone a CryptoKey into IndexedDB as a usable handle; Node's clone inside the test
// sandbox does not, so keys pass through the fake database as they are.
const clone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : clone(value, options)) as typeof structuredClone;

beforeEach(() => {
  items = installLocalStorage();
});

test('round trip: what is read back is what was written, across a reload', async () => {
  await secureStore.setItem('user_raw', JSON.stringify(request));
  resetKeyCache(); // a new page load finds the key again in IndexedDB
  expect(JSON.parse((await secureStore.getItem('user_raw')) as string)).toEqual(request);
});

test('the stored bytes never hold the password or the e-mail in clear text', async () => {
  await secureStore.setItem('user_raw', JSON.stringify(request));
  const stored = [...items.values()].join('\n');
  expect(stored).not.toBe('');
  for (const secret of [request.password, request.username, 'correct', 'horse']) {
    expect(stored).not.toContain(secret);
  }
  // Two writes of the same value are sealed with different IVs.
  const first = items.get('lumora.secure.user_raw');
  await secureStore.setItem('user_raw', JSON.stringify(request));
  expect(items.get('lumora.secure.user_raw')).not.toBe(first);
});

test('a key never written reads as null; removal deletes it', async () => {
  expect(await secureStore.getItem('user_raw')).toBeNull();
  await secureStore.setItem('user_raw', 'x');
  await secureStore.removeItem('user_raw');
  expect(await secureStore.getItem('user_raw')).toBeNull();
  expect(items.size).toBe(0);
});

test('tells at once that nothing is stored under a name, and only then', async () => {
  expect(secureStore.mayHold('user')).toBe(false);
  await secureStore.setItem('user', 'x');
  expect([secureStore.mayHold('user'), secureStore.mayHold('user_raw')]).toEqual([true, false]);
  await secureStore.removeItem('user');
  expect(secureStore.mayHold('user')).toBe(false);
});

test('a sealed value that no longer opens reads as null instead of failing', async () => {
  await secureStore.setItem('user_raw', 'x');
  const sealed = JSON.parse(items.get('lumora.secure.user_raw') as string);
  items.set('lumora.secure.user_raw', JSON.stringify({ ...sealed, data: btoa('tampered') }));
  expect(await secureStore.getItem('user_raw')).toBeNull();
});
