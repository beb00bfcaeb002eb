import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setConfig } from '../api/config';
import { renderApp } from '../test/renderApp';
import { AppRoot } from './AppRoot';

/** Set to make the configuration screen fail to draw. */
const mockConfigurationBroken = { now: false };
jest.mock('./ConfigurationScreen', () => {
  const actual = jest.requireActual('./ConfigurationScreen');
  return {
    ConfigurationScreen: (props: object) => {
      if (mockConfigurationBroken.now) throw new Error('the configuration screen broke');
      return actual.ConfigurationScreen(props);
    },
  };
});

const config = {
  api: { baseUrl: 'http://127.0.0.1:1/index.php', portalUser: 'u', portalPassword: 'p' },
  database: { databaseURL: 'http://127.0.0.1:1?ns=lumora' },
};

/** The tab buttons as the viewer meets them: by their labels, with their selection state. */
const tab = (name: string) => screen.queryByRole('tab', { name });

describe('route tree', () => {
  test('Dashboard opens on the Vod tab, whose icon is the filled one', async () => {
    setConfig(config);
    const { navigation } = renderApp();
    // Home opens Login first when nothing is stored.
    expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
    await act(async () => navigation.navigate('Dashboard'));
    expect(tab('Vod')).toBeSelected();
    for (const other of ['Xplore', 'Live', 'Settings']) expect(tab(other)).not.toBeSelected();
    expect(navigation.getCurrentRoute()?.name).toBe('Vodlist');
    // The catalogue's header offers no way back out of the tabs to the sign-in screens.
    expect(screen.getByText('Videos on Demand')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    expect(screen.getByTestId('tab-icon-videocam', { includeHiddenElements: true })).toBeTruthy();
    for (const other of ['home-outline', 'cloudy-outline', 'settings-outline']) {
      expect(screen.getByTestId(`tab-icon-${other}`, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  test("the tab bar hides on a tab's second screen and returns on its first", async () => {
    setConfig(config);
    const { navigation } = renderApp();
    // Home opens Login first when nothing is stored.
    expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
    await act(async () => navigation.navigate('Dashboard'));
    expect(tab('Vod')).toBeTruthy();

    await act(async () =>
      navigation.navigate('Voddetails', {
        item: { _id: 'e1', title: 'T', description: '', content: [] },
        user: {},
      }),
    );
    expect(navigation.getCurrentRoute()?.name).toBe('Voddetails');
    expect(tab('Vod')).toBeNull();

    await act(async () => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Vodlist');
    expect(tab('Vod')).toBeSelected();
  });

  test('going to a route already in its stack returns to it instead of adding a copy', async () => {
    setConfig(config);
    const { navigation } = renderApp();
    const { go } = jest.requireActual('./navigation') as typeof import('./navigation');
    await act(async () => navigation.navigate('Login'));
    await act(async () => navigation.navigate('Register'));
    await act(async () => go(navigation, 'Login'));
    const root = navigation.getRootState();
    expect(root?.routes.map((r) => r.name)).toEqual(['Home', 'Login']);
  });
});

test('without settings the app shows the configuration screen', () => {
  setConfig(undefined);
  jest.replaceProperty(process, 'env', { ...process.env, EXPO_PUBLIC_API_BASE_URL: '' });
  render(<AppRoot />);
  expect(screen.getByText('Configuration needed')).toBeTruthy();
  expect(screen.getByText('EXPO_PUBLIC_API_BASE_URL')).toBeTruthy();
});

test('a render error outside the stacks shows the message over the whole app; Try again draws it anew', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setConfig(undefined);
  jest.replaceProperty(process, 'env', { ...process.env, EXPO_PUBLIC_API_BASE_URL: '' });
  mockConfigurationBroken.now = true;
  render(<AppRoot />);
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
  expect(screen.queryByText('Configuration needed')).toBeNull();

  mockConfigurationBroken.now = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('Configuration needed')).toBeTruthy();
  expect(screen.queryByText('Something went wrong.')).toBeNull();
  jest.restoreAllMocks();
});
