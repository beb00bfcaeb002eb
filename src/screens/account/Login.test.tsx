import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';
import { requestsSettled } from '../../test/requestsSettled';
import { setConnected } from '../../test/netinfoMock';
import { secureItems } from '../../test/secureStoreMock';
import { withServiceHarness } from '../../test/serviceHarness';
import {
  INVALID_EMAIL_MESSAGE,
  PASSWORD_LENGTH_MESSAGE,
  SIGN_IN_INCOMPLETE_MESSAGE,
} from './checks';
import { WRONG_CREDENTIALS_MESSAGE } from './LoginForm';

const wire = withServiceHarness();
const viewer = { email: 'login.viewer@lumora.test', password: 'Login12345' };
const pending = { email: 'pending.viewer@lumora.test', password: 'Pending123' };
const device = { device_id: 'test-device-id', device_name: 'Test Phone' };

beforeAll(async () => {
  await wire.createAccount(viewer);
  // Registered but never activated.
  await wire.api('/user/register', {
    first_name: 'Pat',
    last_name: 'Pending',
    email: pending.email,
    password: pending.password,
    country: 'Ghana',
    country_code: 'GH',
    phone_number: '0123456',
  });
});

async function openLogin() {
  const app = renderApp();
  expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
  return app;
}

const field = (label: string) => screen.getByLabelText(label);
function fill(email: string, password: string) {
  fireEvent.changeText(field('Email'), email);
  fireEvent.changeText(field('Password'), password);
}
const loginButton = () => screen.getByRole('button', { name: 'LOGIN' });
const spinning = () => within(loginButton()).queryByRole('progressbar') !== null;
const storedRaw = () => JSON.parse(secureItems().get('user_raw') ?? 'null');

describe('sign-in', () => {
  test('an e-mail typed with capitals and spaces passes and is sent and stored as typed', async () => {
    const typed = '  Login.Viewer@Lumora.TEST ';
    const { navigation, store } = await openLogin();
    fill(typed, viewer.password);
    fireEvent.press(loginButton());

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Vodlist'));
    const sent = { username: typed, password: viewer.password, ...device };
    expect(wire.bodies('/user/login_device')).toEqual([sent]);
    expect(storedRaw()).toEqual(sent);
    const user = store.getState().user.user;
    expect(user.profile?.email).toBe(viewer.email);
    await waitFor(async () =>
      expect(JSON.parse((secureItems().get('user') ?? null) as string)).toEqual(user),
    );
  });

  test.each([
    [4, false],
    [5, true],
    [20, true],
    [21, false],
  ])('a password of %i characters is sent: %s', async (length, sent) => {
    await openLogin();
    fill(viewer.email, 'p'.repeat(length));
    fireEvent.press(loginButton());
    if (sent) {
      // The service refuses it as wrong credentials; the point is that it was sent.
      expect(await screen.findByText(WRONG_CREDENTIALS_MESSAGE)).toBeTruthy();
      expect(wire.bodies('/user/login_device')).toHaveLength(1);
    } else {
      expect(await screen.findByText(PASSWORD_LENGTH_MESSAGE)).toBeTruthy();
      expect(wire.requests).toEqual([]);
      expect(field('Password').props.value).toBe('');
    }
  });

  test('a malformed e-mail shows only its message, keeps the password and still stores the attempt', async () => {
    secureItems().set('user_raw', JSON.stringify({ username: 'before@x.co', password: 'old' }));
    await openLogin();
    fill('not-an-email', 'abc');
    fireEvent.press(loginButton());
    expect(await screen.findByText(INVALID_EMAIL_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(PASSWORD_LENGTH_MESSAGE)).toBeNull();
    expect(field('Password').props.value).toBe('abc');
    expect(storedRaw()).toEqual({ username: 'not-an-email', password: 'abc', ...device });
    expect(wire.requests).toEqual([]);
  });

  test('wrong credentials: the message shows, the password empties, the viewer stays', async () => {
    const { navigation } = await openLogin();
    fill(viewer.email, 'Wrong12345');
    fireEvent.press(loginButton());
    expect(await screen.findByText(WRONG_CREDENTIALS_MESSAGE)).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
    expect(field('Password').props.value).toBe('');
    expect(field('Email').props.value).toBe(viewer.email);
  });

  test('any other refusal opens Verify with the e-mail as typed and the password', async () => {
    const typed = 'Pending.Viewer@lumora.test';
    const { navigation } = await openLogin();
    fill(typed, pending.password);
    fireEvent.press(loginButton());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Verify'));
    expect(navigation.getCurrentRoute()?.params).toEqual({
      email: typed,
      password: pending.password,
    });
    await act(async () => navigation.goBack());
    expect(field('Password').props.value).toBe('');
  });

  test('pressing LOGIN twice sends two requests', async () => {
    await openLogin();
    fill(viewer.email, 'Wrong12345');
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await waitFor(() => expect(wire.bodies('/user/login_device')).toHaveLength(2));
    // Both replies are handled inside this test, not during the next one.
    await requestsSettled();
  });

  test('accepted without a user record: nobody is signed in and the viewer stays', async () => {
    secureItems().set('user', JSON.stringify({ token: 'earlier' }));
    await wire.fault('/user/login_device', 'missing');
    const { navigation, store } = await openLogin();
    const before = store.getState().user.user;
    fill(viewer.email, viewer.password);
    fireEvent.press(loginButton());
    // The message comes after the reply has been handled: waited for, as the viewer sees it.
    expect(await screen.findByText(SIGN_IN_INCOMPLETE_MESSAGE)).toBeTruthy();
    await requestsSettled();
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
    expect(spinning()).toBe(false);
    expect(field('Password').props.value).toBe(viewer.password);
    expect(store.getState().user.user).toBe(before);
    expect(JSON.parse(secureItems().get('user') as string)).toEqual({ token: 'earlier' });
  });

  test('a call without a reply keeps the spinner running', async () => {
    await wire.fault('/user/login_device', 'drop');
    await openLogin();
    fill(viewer.email, viewer.password);
    fireEvent.press(loginButton());
    await waitFor(() => expect(wire.requests).toHaveLength(1));
    await requestsSettled();
    expect(spinning()).toBe(true);
  });
});

test('offline: the banner shows and the spinner stops; back online the banner goes', async () => {
  await wire.fault('/user/login_device', 'drop');
  await openLogin();
  fill(viewer.email, viewer.password);
  fireEvent.press(loginButton());
  await waitFor(() => expect(spinning()).toBe(true));

  await act(async () => setConnected(false));
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
  expect(spinning()).toBe(false);

  await act(async () => setConnected(true));
  expect(screen.queryByText('No Internet Connection')).toBeNull();
});
