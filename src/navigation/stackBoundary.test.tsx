import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderApp } from '../test/renderApp';
import { screens, type ScreenEntry } from './screens';

const originals = new Map<ScreenEntry, ScreenEntry['component']>();
/** Draws `route` with `component` for one test. */
function replaceScreen(route: keyof typeof screens, component: ComponentType) {
  const entry: ScreenEntry = screens[route];
  if (!originals.has(entry)) originals.set(entry, entry.component);
  entry.component = component;
}
afterEach(() => {
  for (const [entry, component] of originals) entry.component = component;
  originals.clear();
});

/** A screen that fails to draw while `broken.now` is set, and counts its mounts. */
function failing(label: string) {
  const broken = { now: true, mounts: 0 };
  function Screen() {
    if (broken.now) throw new Error(`${label} could not be drawn`);
    broken.mounts += 1;
    return <Text>{label}</Text>;
  }
  return { Screen, broken };
}

function shown(label: string) {
  return function Shown() {
    return <Text>{label}</Text>;
  };
}
const tab = (name: string) => screen.queryByRole('tab', { name });
const dashboard = { routes: [{ name: 'Dashboard' }] };

let log: jest.SpyInstance;
beforeEach(() => {
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test("a tab's first screen that fails shows the message in that tab only; Try again draws it anew", async () => {
  const { Screen, broken } = failing('Catalogue');
  replaceScreen('Vodlist', Screen);
  renderApp({ initialState: dashboard });

  expect(await screen.findByText('Something went wrong.')).toBeTruthy();
  // The other tabs still work.
  expect(tab('Settings')).toBeTruthy();

  broken.now = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByText('Catalogue')).toBeTruthy();
  expect(screen.queryByText('Something went wrong.')).toBeNull();
  expect(broken.mounts).toBe(1);
});

test('Try again puts the stack back at its first screen', async () => {
  const { Screen, broken } = failing('Details');
  replaceScreen('Vodlist', shown('Catalogue'));
  replaceScreen('Voddetails', Screen);
  const { navigation } = renderApp({ initialState: dashboard });
  expect(await screen.findByText('Catalogue')).toBeTruthy();

  await act(async () =>
    navigation.navigate('Voddetails', {
      item: { _id: 'e1', title: 'T', description: '', content: [] },
      user: {},
    }),
  );
  expect(await screen.findByText('Something went wrong.')).toBeTruthy();

  // Still broken: the details are not drawn again, the catalogue is.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByText('Catalogue')).toBeTruthy();
  expect(navigation.getCurrentRoute()?.name).toBe('Vodlist');
  expect(tab('Vod')).toBeSelected();
  expect(broken.mounts).toBe(0);
});

test('a root screen that fails is caught by the root stack, which starts again at Home', async () => {
  const { Screen, broken } = failing('Sign in');
  replaceScreen('Login', Screen);
  const { navigation } = renderApp();
  // Home finds no stored sign-in and opens Login, which fails.
  expect(await screen.findByText('Something went wrong.')).toBeTruthy();

  broken.now = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByText('Sign in')).toBeTruthy();
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Login']);
});

describe('the debug log', () => {
  const renderError = () =>
    log.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('Render error'));

  test('names the stack and the error in development', async () => {
    replaceScreen('Vodlist', failing('Catalogue').Screen);
    renderApp({ initialState: dashboard });
    await screen.findByText('Something went wrong.');
    expect(renderError()).toEqual([
      expect.stringContaining('Render error in the Vod stack: Catalogue could not be drawn'),
    ]);
  });

  test('stays quiet in production', async () => {
    jest.replaceProperty(process, 'env', { ...process.env, NODE_ENV: 'production' });
    replaceScreen('Vodlist', failing('Catalogue').Screen);
    renderApp({ initialState: dashboard });
    await screen.findByText('Something went wrong.');
    expect(renderError()).toEqual([]);
  });
});
