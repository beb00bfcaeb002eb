import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NO_CONNECTION_MESSAGE } from '../../api';
import type { UserRecord } from '../../store';
import { renderApp } from '../../test/renderApp';
import { secureItems } from '../../test/secureStoreMock';
import { withServiceHarness } from '../../test/serviceHarness';
import { PASSWORD_LENGTH_MESSAGE } from './checks';
import { SAME_PASSWORD_MESSAGE } from './Password';

const wire = withServiceHarness();
const device = { device_id: 'test-device-id', device_name: 'Test Phone' };
let serial = 0;

async function signedIn() {
  const email = `password${++serial}@lumora.test`;
  const password = 'Current123';
  await wire.createAccount({ email, password });
  const reply = await wire.api<{ content: UserRecord }>('/user/login_device', {
    username: email,
    password,
    ...device,
  });
  return { email, password, user: reply.content };
}

async function openPassword(params: { email: string; token: string }) {
  const app = renderApp();
  await waitFor(() => expect(app.navigation.getCurrentRoute()?.name).toBe('Login'));
  await act(async () =>
    app.navigation.navigate('Dashboard', {
      screen: 'Settings',
      params: { screen: 'Password', params },
    }),
  );
  await waitFor(() => expect(app.navigation.getCurrentRoute()?.name).toBe('Password'));
  return app;
}

const current = () => screen.getByLabelText('Current Password');
const next = () => screen.getByLabelText('New Password');
const changeButton = () => screen.getByRole('button', { name: 'Change Password' });
function fill(currentText: string, newText: string) {
  fireEvent.changeText(current(), currentText);
  fireEvent.changeText(next(), newText);
}

describe('checks before sending, in their order', () => {
  test.each([
    ['both empty', '', '', SAME_PASSWORD_MESSAGE, '', ''],
    ['the same text', 'Same12345', 'Same12345', SAME_PASSWORD_MESSAGE, 'Same12345', 'Same12345'],
    ['current of 4', 'abcd', 'Valid12345', PASSWORD_LENGTH_MESSAGE, 'abcd', 'Valid12345'],
    ['new of 21', 'Valid12345', 'n'.repeat(21), PASSWORD_LENGTH_MESSAGE, 'Valid12345', ''],
    ['both too short', 'abc', 'abcd', PASSWORD_LENGTH_MESSAGE, 'abc', 'abcd'],
  ])('%s', async (_name, currentText, newText, message, currentAfter, newAfter) => {
    await openPassword({ email: 'x@lumora.test', token: 't' });
    fill(currentText, newText);
    fireEvent.press(changeButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(wire.requests).toEqual([]);
    expect(current().props.value).toBe(currentAfter);
    expect(next().props.value).toBe(newAfter);
  });
});

test('the header reads "Change Password" and has a back control', async () => {
  await openPassword({ email: 'x@lumora.test', token: 't' });
  expect(screen.getAllByText('Change Password').length).toBeGreaterThanOrEqual(2);
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});

test('a change signs out, removes user and user_raw and opens Login', async () => {
  const { email, password, user } = await signedIn();
  const typedEmail = email.toUpperCase();
  const { navigation } = await openPassword({ email: typedEmail, token: String(user.token) });
  // The records a sign-in on this device leaves.
  secureItems().set('user', JSON.stringify(user));
  await AsyncStorage.setItem('celeb', '[]');
  secureItems().set('user_raw', JSON.stringify({ username: email, password, ...device }));
  fill(password, 'Brand12345');
  fireEvent.press(changeButton());

  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
  expect(wire.requests.map((r) => [r.path, r.body])).toEqual([
    [
      '/user/change_password',
      { email: typedEmail, current_password: password, new_password: 'Brand12345' },
    ],
    ['/user/logout', { token: user.token }],
  ]);
  await waitFor(async () => expect(secureItems().get('user') ?? null).toBeNull());
  expect(secureItems().has('user_raw')).toBe(false);
  expect(await AsyncStorage.getItem('celeb')).toBe('[]');
  const signIn = await wire.api<{ error: boolean }>('/user/login_device', {
    username: email,
    password: 'Brand12345',
    ...device,
  });
  expect(signIn.error).toBe(false);
});

test('a refusal shows the service message and empties both fields', async () => {
  const { email, user } = await signedIn();
  await openPassword({ email, token: String(user.token) });
  fill('NotMine123', 'Brand12345');
  fireEvent.press(changeButton());
  expect(await screen.findByText('The current password is wrong.')).toBeTruthy();
  expect(current().props.value).toBe('');
  expect(next().props.value).toBe('');
  expect(wire.bodies('/user/logout')).toEqual([]);
});

test('no reply: the spinner stops, a message shows and the fields are kept', async () => {
  await wire.fault('/user/change_password', 'html');
  const { email, password, user } = await signedIn();
  await openPassword({ email, token: String(user.token) });
  fill(password, 'Brand12345');
  fireEvent.press(changeButton());
  expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
  expect(within(changeButton()).queryByRole('progressbar')).toBeNull();
  expect(current().props.value).toBe(password);
});
