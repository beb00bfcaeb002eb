import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureItems } from '../test/secureStoreMock';
import { secureStore } from './secureStore';
import { readItem, removeItem, storeItem } from './storage';

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('storage', () => {
  test('user_raw and user go to the credential store, celeb to the key-value store', async () => {
    const raw = { username: 'a@b.co', password: 'secret1', device_id: 'd', device_name: 'n' };
    storeItem('user_raw', raw);
    storeItem('user', { token: 't', profile: {} });
    storeItem('celeb', [{ name: 'A' }]);
    await flush();
    expect(JSON.parse(secureItems().get('user_raw') as string)).toEqual(raw);
    expect(JSON.parse(secureItems().get('user') as string)).toEqual({ token: 't', profile: {} });
    // Neither the password nor the session token reaches the plain key-value storage.
    expect(await AsyncStorage.getAllKeys()).toEqual(['celeb']);
    expect(JSON.parse((await AsyncStorage.getItem('celeb')) as string)).toEqual([{ name: 'A' }]);
    expect(await readItem('celeb')).toEqual([{ name: 'A' }]);
    expect(await readItem('user')).toEqual({ token: 't', profile: {} });
    expect(await readItem('user_raw')).toEqual(raw);
  });

  test('a key never written reads as null', async () => {
    expect(await readItem('user')).toBeNull();
    expect(await readItem('celeb')).toBeNull();
  });

  test.each([
    ['user', 'an empty text', ''],
    ['user', 'a text that is not JSON', '{not json'],
    ['user', 'a text instead of a record', '"abc"'],
    ['user_raw', 'a list instead of a record', '[1]'],
    ['celeb', 'a record instead of a list', '{"name":"A"}'],
    ['celeb', 'null', 'null'],
  ] as const)('a stored %s holding %s reads as null and is removed', async (key, _, text) => {
    if (key === 'celeb') await AsyncStorage.setItem(key, text);
    else secureItems().set(key, text);
    expect(await readItem(key)).toBeNull();
    await flush();
    expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(secureItems().has(key)).toBe(false);
  });

  test('a record that cannot be read reads as null and is removed', async () => {
    secureItems().set('user', '{"token":"t"}');
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    expect(await readItem('user')).toBeNull();
    await flush();
    expect(secureItems().has('user')).toBe(false);
  });

  test.each([undefined, null])('storing %s keeps the record that was there', async (absent) => {
    storeItem('user', { token: 't' });
    await flush();
    storeItem('user', absent);
    await flush();
    expect(await readItem('user')).toEqual({ token: 't' });
  });

  test('removal takes the entry away from its store', async () => {
    storeItem('user', { id: 'u' });
    storeItem('user_raw', { username: 'a@b.co', password: 'p', device_id: 'd', device_name: 'n' });
    await flush();
    storeItem('celeb', []);
    await flush();
    removeItem('user');
    removeItem('user_raw');
    removeItem('celeb');
    await flush();
    expect(await readItem('user')).toBeNull();
    expect(await readItem('celeb')).toBeNull();
    expect(secureItems().size).toBe(0);
  });

  test('a failed write is logged without the value and never reaches the caller', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(() => storeItem('celeb', [{ name: 'secret-token' }])).not.toThrow();
    await flush();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain('disk full');
    expect(String(log.mock.calls[0][0])).not.toContain('secret-token');

    log.mockClear();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    storeItem('celeb', [], { silent: true });
    await flush();
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
