import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreferences, loadPreferences, resetPreferences, setPreference } from './preferences';

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferences();
});

describe('preferences', () => {
  test('a choice is kept on the device and read back after a restart', async () => {
    setPreference('dataSaver', true);
    setPreference('captions', 'es');
    await flush();
    resetPreferences();
    await loadPreferences();
    expect(getPreferences()).toEqual({ dataSaver: true, captions: 'es' });
  });

  test('a choice made while the stored ones are read wins over what was stored', async () => {
    await AsyncStorage.setItem('preferences', JSON.stringify({ dataSaver: true, captions: 'en' }));
    const loaded = loadPreferences();
    setPreference('dataSaver', false);
    await loaded;
    expect(getPreferences()).toEqual({ dataSaver: false, captions: 'en' });
  });

  test.each([
    ['not JSON', '{'],
    ['a wrong type', '{"dataSaver":"yes"}'],
  ])('stored preferences that are %s read as none', async (_, stored) => {
    await AsyncStorage.setItem('preferences', stored);
    await loadPreferences();
    expect(getPreferences()).toEqual({});
  });
});
