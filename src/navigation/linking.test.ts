import {
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { createLinking, linkingConfig } from './linking';

const ENTRY = { _id: 'e1', title: 'T', description: 'd', content: [] };
const USER = { token: 'secret-token', id: 'u1', profile: { email: 'ada@lumora.test' } };

type Partial = PartialState<NavigationState>;
/** A state as the navigators hold it: each at its last route. */
const inDashboard = (tab: string, routes: { name: string; params?: object }[]): Partial => ({
  index: 1,
  routes: [
    { name: 'Home' },
    {
      name: 'Dashboard',
      state: { index: 0, routes: [{ name: tab, state: { index: routes.length - 1, routes } }] },
    },
  ],
});

/** The addresses with a container that is signed in or not. */
function addresses(signedIn: boolean) {
  const container = createNavigationContainerRef<ParamListBase>();
  const root = { routes: [{ name: 'Home' }, ...(signedIn ? [{ name: 'Dashboard' }] : [])] };
  jest.spyOn(container, 'isReady').mockReturnValue(true);
  jest.spyOn(container, 'getRootState').mockReturnValue(root as unknown as NavigationState);
  return createLinking(container);
}

const pathOf = (state: Partial) =>
  addresses(true).linking.getPathFromState!(state, linkingConfig as never);

describe('the address of a route', () => {
  test.each([
    [
      'the catalogue',
      inDashboard('Vod', [{ name: 'Vodlist', params: { selected: 'key2' } }]),
      '/vod',
    ],
    [
      'an entry, by its id only',
      inDashboard('Vod', [
        { name: 'Vodlist' },
        { name: 'Voddetails', params: { item: ENTRY, user: USER, fullscreen: true } },
      ]),
      '/vod/e1',
    ],
    [
      'a video, by its id only',
      inDashboard('Vod', [
        { name: 'Vodlist' },
        { name: 'Vodwatch', params: { item: { id: 'v9', title: 'V' } } },
      ]),
      '/vod/watch/v9',
    ],
    [
      'the change of password, without e-mail or token',
      inDashboard('Settings', [
        { name: 'Setting' },
        { name: 'Password', params: { email: 'ada@lumora.test', token: 'secret-token' } },
      ]),
      '/settings/password',
    ],
    [
      'the verification, without e-mail or password',
      {
        index: 1,
        routes: [
          { name: 'Home' },
          { name: 'Verify', params: { email: 'ada@lumora.test', password: 'Pass12345' } },
        ],
      },
      '/verify',
    ],
  ])('%s', (_, state, path) => {
    expect(pathOf(state as Partial)).toBe(path);
  });
});

describe('an address opened in the browser', () => {
  test('before any sign-in it starts at Home and is kept for when Dashboard opens', () => {
    const { linking, takeDestination } = addresses(false);
    const state = linking.getStateFromPath!('/vod/e1', linkingConfig as never);
    expect(state).toEqual({ routes: [{ name: 'Home' }] });
    expect(takeDestination()).toMatchObject({
      screen: 'Vod',
      params: { screen: 'Voddetails', initial: false, params: { id: 'e1' } },
    });
    // Once only.
    expect(takeDestination()).toBeUndefined();
  });

  test.each([['/'], ['/login'], ['/verify'], ['/nowhere']])(
    '%s starts at Home with nowhere to go after',
    (path) => {
      const { linking, takeDestination } = addresses(false);
      expect(linking.getStateFromPath!(path, linkingConfig as never)).toEqual({
        routes: [{ name: 'Home' }],
      });
      expect(takeDestination()).toBeUndefined();
    },
  );

  test.each([
    ['/vod/e1?item=x&user=y', 'Vod', { screen: 'Voddetails', params: { id: 'e1' } }],
    ['/vod/e1?id=e2&fullscreen=true', 'Vod', { screen: 'Voddetails', params: { id: 'e1' } }],
    ['/vod/watch/v9?item=x', 'Vod', { screen: 'Vodwatch', params: { item: { id: 'v9' } } }],
    ['/live?fullscreen=true&user=y', 'Live', { screen: 'LiveShow', params: undefined }],
    ['/settings?token=t', 'Settings', { screen: 'Setting', params: undefined }],
  ])('%s opens its route with the params the route declares only', (path, tab, expected) => {
    const { linking, takeDestination } = addresses(false);
    linking.getStateFromPath!(path, linkingConfig as never);
    const destination = takeDestination() as { screen: string; params: { params?: object } };
    expect(destination.screen).toBe(tab);
    expect(destination.params).toMatchObject({ screen: expected.screen });
    expect(destination.params.params).toEqual(expected.params);
  });

  test('screens that need what the screen before gave them open their tab instead', () => {
    const { linking, takeDestination } = addresses(false);
    linking.getStateFromPath!('/settings/password', linkingConfig as never);
    expect(takeDestination()).toMatchObject({ screen: 'Settings', params: { screen: 'Setting' } });
  });

  test('while signed in it moves within Dashboard, Home staying beneath', () => {
    const { linking, takeDestination } = addresses(true);
    const state = linking.getStateFromPath!('/vod/watch/v9', linkingConfig as never);
    expect(state?.routes.map((route) => route.name)).toEqual(['Home', 'Dashboard']);
    const vod = state?.routes[1].state?.routes[0].state;
    expect(vod?.routes.map((route) => [route.name, route.params])).toEqual([
      ['Vodlist', undefined],
      ['Vodwatch', { item: { id: 'v9' } }],
    ]);
    expect(takeDestination()).toBeUndefined();
  });
});
