// Starts on the browser's credential store, which seals every value it is given.
import 'fake-indexeddb/auto';

import { act, screen, waitFor } from '@testing-library/react-native';

import { resetKeyCache, secureStore } from '../../device/secureStore.web';
import { setConnected } from '../../test/netinfoMock';
import { requestsSettled } from '../../test/requestsSettled';
import { renderApp } from '../../test/renderApp';
import { withServiceHarness } from '../../test/serviceHarness';
import { installLocalStorage } from '../../test/webStorage';

jest.mock('../../device/secureStore', () => jest.requireActual('../../device/secureStore.web'));

// Browsers clone a CryptoKey into IndexedDB as a usable handle; Node's clone inside the test
// sandbox does not, so keys pass through the fake database as they are.
const clone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : clone(value, options)) as typeof structuredClone;

const wire = withServiceHarness();
const viewer = { email: 'lockout.viewer@lumora.test', password: 'Lockout123' };
const device = { device_id: 'test-device-id', device_name: 'Test Phone' };

beforeAll(() => wire.createAccount(viewer));

let items: Map<string, string>;
beforeEach(() => {
  items = installLocalStorage();
  resetKeyCache();
});

const route = (app: ReturnType<typeof renderApp>) => app.navigation.getCurrentRoute()?.name;

/** Waits until the start has opened the catalogue and the catalogue has loaded. */
async function onCatalogue(app: ReturnType<typeof renderApp>) {
  await waitFor(() => expect(route(app)).toBe('Vodlist'));
  expect(await screen.findByTestId('vod-list')).toBeTruthy();
}
const storedUser = async () => JSON.parse((await secureStore.getItem('user')) ?? 'null');
const clearFaults = () => fetch(`${wire.service.url}/dev/faults`, { method: 'DELETE' });

/** A sign-in sealed on the device as a previous run left it. */
async function storeSignIn() {
  const login = { username: viewer.email, password: viewer.password, ...device };
  const reply = await wire.api<{ content: Record<string, unknown> }>('/user/login_device', login);
  await secureStore.setItem('user', JSON.stringify(reply.content));
  await secureStore.setItem('user_raw', JSON.stringify(login));
  return reply.content;
}

/** Closes the app and opens it again, as a reload of the page does. */
function restart(app: ReturnType<typeof renderApp>) {
  app.unmount();
  resetKeyCache();
  return renderApp();
}

describe('a re-sign-in accepted without a user record', () => {
  test('at start: the stored record stays, and the next start signs in again', async () => {
    const stored = await storeSignIn();
    await wire.fault('/user/login_device', 'missing');
    const first = renderApp();
    await onCatalogue(first);
    expect(await storedUser()).toEqual(stored);

    await clearFaults();
    const second = restart(first);
    await onCatalogue(second);
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
    expect(wire.bodies('/user/login_device')).toHaveLength(2);
  });

  test('when connectivity returns: the stored record stays', async () => {
    const stored = await storeSignIn();
    const app = renderApp();
    await onCatalogue(app);
    // The start's re-sign-in has rewritten the record.
    await waitFor(async () => expect((await storedUser()).token).not.toBe(stored.token));
    const fresh = await storedUser();

    await wire.fault('/user/login_device', 'missing');
    await act(async () => setConnected(false));
    await act(async () => setConnected(true));
    await waitFor(() => expect(wire.bodies('/user/login_device')).toHaveLength(2));
    // Nothing visible follows the reply: wait until it has arrived and been handled.
    await requestsSettled();
    expect(await storedUser()).toEqual(fresh);
    expect(route(app)).toBe('Vodlist');
  });
});

test('an empty record an earlier build sealed is removed; the start lands on Login', async () => {
  await storeSignIn();
  await secureStore.setItem('user', '');
  const app = renderApp();
  expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
  expect(route(app)).toBe('Login');
  expect(items.has('lumora.secure.user')).toBe(false);
  expect(wire.requests).toEqual([]);
});
