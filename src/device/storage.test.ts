import AsyncStorage from '@react-native-async-storage/async-storage';

import { listenerCount, setConnected } from '../test/netinfoMock';
import { secureItems } from '../test/secureStoreMock';
import { subscribeConnectivity, unsubscribeConnectivity } from './connectivity';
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

  test('a key never written reads as null; a text that is not JSON fails the read', async () => {
    expect(await readItem('user')).toBeNull();
    await AsyncStorage.setItem('celeb', '{not json');
    await expect(readItem('celeb')).rejects.toThrow();
  });

  test('removal takes the entry away from its store', async () => {
    storeItem('user', { id: 'u' });
    storeItem('user_raw', { password: 'p' });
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

describe('connectivity monitor', () => {
  test('a handler hears the current state, then each change, until it unsubscribes', async () => {
    const seen: boolean[] = [];
    const handler = (connected: boolean) => seen.push(connected);
    subscribeConnectivity(handler);
    await flush();
    setConnected(false);
    setConnected(false); // same state again: no second report
    setConnected(true);
    setConnected(null); // unknown counts as connected
    expect(seen).toEqual([true, false, true]);
    unsubscribeConnectivity(handler);
    expect(listenerCount()).toBe(0);
    setConnected(false);
    expect(seen).toEqual([true, false, true]);
  });
});
