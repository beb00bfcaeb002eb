import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setConfig } from '../../api/config';
import { renderApp } from '../../test/renderApp';
import { requestsSettled } from '../../test/requestsSettled';
import { setConnected } from '../../test/netinfoMock';
import { secureItems } from '../../test/secureStoreMock';
import { withServiceHarness } from '../../test/serviceHarness';
import { UPDATE_MESSAGE } from './Home';

const wire = withServiceHarness();
const viewer = { email: 'home.viewer@lumora.test', password: 'Home12345' };
const device = { device_id: 'test-device-id', device_name: 'Test Phone' };

beforeAll(() => wire.createAccount(viewer));

/** Puts a sign-in on the device as a previous run would have left it. */
async function storeSignIn(password = viewer.password) {
  const login = { username: viewer.email, password, ...device };
  const reply = await wire.api<{ content: Record<string, unknown> }>('/user/login_device', login);
  secureItems().set('user', JSON.stringify(reply.content));
  secureItems().set('user_raw', JSON.stringify(login));
  return reply.content;
}

const route = (nav: ReturnType<typeof renderApp>['navigation']) => nav.getCurrentRoute()?.name;

describe('start without a stored sign-in', () => {
  test('opens Login at once and sends nothing', async () => {
    const { navigation } = renderApp();
    expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
    expect(route(navigation)).toBe('Login');
    expect(wire.requests).toEqual([]);
  });

  test('a stored celebrity list is published before Login opens', async () => {
    const list = [{ name: 'Ama', _id: 'c1' }];
    await AsyncStorage.setItem('celeb', JSON.stringify(list));
    const { store } = renderApp();
    expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
    expect(store.getState().community.celeb).toEqual(list);
  });
});

describe('start with a stored sign-in', () => {
  test('passes the version check, signs in again with the stored request and opens Vod', async () => {
    const stored = await storeSignIn();
    const { navigation, store } = renderApp();
    await waitFor(() => expect(route(navigation)).toBe('Vodlist'));
    expect(wire.requests.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
      'GET /mobile_config/get_app_version',
      'POST /user/login_device',
    ]);
    expect(wire.bodies('/user/login_device')[0]).toEqual({
      username: viewer.email,
      password: viewer.password,
      ...device,
    });
    // The store keeps the stored record; the fresh one goes to the storage only.
    expect(store.getState().user.user).toEqual(stored);
    await waitFor(async () => {
      const fresh = JSON.parse((secureItems().get('user') ?? null) as string);
      expect(fresh.token).not.toBe(stored.token);
    });
  });

  test('the catalogue is asked for once, after the sign-in reply', async () => {
    await storeSignIn();
    const { navigation } = renderApp();
    await waitFor(() => expect(route(navigation)).toBe('Vodlist'));
    await requestsSettled();
    expect(wire.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /mobile_config/get_app_version',
      'POST /user/login_device',
      'POST /tvod/list',
    ]);
  });

  test('the tabs drawn during the sign-in wait unseen: the catalogue is asked for after it', async () => {
    await storeSignIn();
    await wire.fault('/user/login_device', 'delay', 1500);
    const fetched = jest.spyOn(globalThis, 'fetch');
    try {
      const { navigation } = renderApp();
      // Home's spinner, and the catalogue's in the tabs drawn out of sight.
      await waitFor(() =>
        expect(screen.getAllByLabelText('Loading', { includeHiddenElements: true })).toHaveLength(
          2,
        ),
      );
      const asked = () => fetched.mock.calls.map(([url]) => String(url));
      expect(asked().some((url) => url.endsWith('/user/login_device'))).toBe(true);
      expect(asked().some((url) => url.endsWith('/tvod/list'))).toBe(false);
      expect(route(navigation)).toBe('Home');

      await waitFor(() => expect(route(navigation)).toBe('Vodlist'));
      await requestsSettled();
      expect(asked().filter((url) => url.endsWith('/tvod/list'))).toHaveLength(1);
    } finally {
      fetched.mockRestore();
    }
  });

  test('a catalogue slow to answer does not hold the tabs back', async () => {
    await storeSignIn();
    await wire.fault('/tvod/list', 'delay', 3000);
    const { navigation, store } = renderApp();
    await waitFor(() => expect(route(navigation)).toBe('Vodlist'));
    expect(store.getState().data.vodLoading).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await requestsSettled();
    expect(store.getState().data.vodList).not.toHaveLength(0);
  });

  test('a refused re-sign-in (password changed elsewhere) opens Login', async () => {
    await storeSignIn();
    secureItems().set(
      'user_raw',
      JSON.stringify({ username: viewer.email, password: 'old-one', ...device }),
    );
    const { navigation } = renderApp();
    expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
    expect(route(navigation)).toBe('Login');
  });

  test.each([
    ['not JSON', '{not json'],
    ['an empty text', ''],
  ])('a stored user that is %s is removed and the start opens Login', async (_, text) => {
    await storeSignIn();
    secureItems().set('user', text);
    const { navigation } = renderApp();
    expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
    expect(route(navigation)).toBe('Login');
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
    expect(secureItems().has('user')).toBe(false);
    expect(wire.requests).toEqual([]);
  });

  test('a version reply without a reply body leaves the spinner running', async () => {
    await storeSignIn();
    await wire.fault('/mobile_config/get_app_version', 'html');
    const { navigation } = renderApp();
    await waitFor(() => expect(wire.requests).toHaveLength(1));
    await requestsSettled();
    expect(route(navigation)).toBe('Home');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('version check', () => {
  let stub: Server;
  let required = '1.0.0';
  const seen: string[] = [];

  beforeAll(async () => {
    stub = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ error: false, content: { app_version_required: required } }));
    });
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => stub.close(() => resolve())));

  test.each(['1.0.1', '0.9.9', '1.0'])(
    'required version %s: the update message shows and no sign-in is sent',
    async (version) => {
      required = version;
      seen.length = 0;
      secureItems().set('user', JSON.stringify({ token: 't', profile: {} }));
      secureItems().set(
        'user_raw',
        JSON.stringify({ username: 'a@b.co', password: 'abcde', ...device }),
      );
      const port = (stub.address() as AddressInfo).port;
      setConfig({
        api: {
          baseUrl: `http://127.0.0.1:${port}/index.php`,
          portalUser: 'u',
          portalPassword: 'p',
        },
        database: { databaseURL: 'http://127.0.0.1:1?ns=lumora' },
      });
      const { navigation } = renderApp();
      expect(await screen.findByText(UPDATE_MESSAGE)).toBeTruthy();
      expect(seen).toEqual(['/index.php/mobile_config/get_app_version']);
      expect(route(navigation)).toBe('Home');
    },
  );
});

describe('connectivity', () => {
  test('offline at start: banner and message; when connectivity returns it signs in', async () => {
    await storeSignIn();
    setConnected(false);
    const { navigation } = renderApp();
    // The banner and the snackbar message.
    expect(await screen.findAllByText('No Internet Connection')).toHaveLength(2);
    expect(wire.requests).toEqual([]);

    await act(async () => setConnected(true));
    await waitFor(() => expect(route(navigation)).toBe('Vodlist'));
    // No version check on this path.
    expect(wire.requests.map((r) => r.path)).toEqual(['/user/login_device']);
  });

  test('connectivity returning beneath another screen re-signs in and rewrites user', async () => {
    const stored = await storeSignIn();
    const { navigation } = renderApp();
    await waitFor(() => expect(route(navigation)).toBe('Vodlist'));
    await requestsSettled();
    await act(async () =>
      navigation.navigate('Voddetails', {
        item: { _id: 'e1', title: 'T', description: '', content: [] },
        user: stored,
      }),
    );
    await requestsSettled();
    wire.requests.length = 0;
    secureItems().set('user', JSON.stringify(stored));

    await act(async () => setConnected(false));
    await act(async () => setConnected(true));
    await waitFor(() => expect(wire.bodies('/user/login_device')).toHaveLength(1));
    await waitFor(async () => {
      const rewritten = JSON.parse((secureItems().get('user') ?? null) as string);
      expect(rewritten.token).not.toBe(stored.token);
    });
    expect(route(navigation)).toBe('Voddetails');
  });

  test('after sign-out, connectivity returning sends nothing and stays on Login', async () => {
    const { navigation } = renderApp();
    expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
    await act(async () => setConnected(false));
    await act(async () => setConnected(true));
    await requestsSettled();
    expect(wire.requests).toEqual([]);
    expect(route(navigation)).toBe('Login');
  });

  test('without a stored sign-in, connectivity returning leaves a viewer on Register', async () => {
    const { navigation } = renderApp();
    expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
    await act(async () => navigation.navigate('Register'));
    await act(async () => setConnected(false));
    await act(async () => setConnected(true));
    await requestsSettled();
    expect(route(navigation)).toBe('Register');
  });
});
