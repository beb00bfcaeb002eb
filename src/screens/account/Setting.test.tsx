import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { NO_CONNECTION_MESSAGE } from '../../api';
import { commenttext, getUserObject, setCurrentCommentId, type UserRecord } from '../../store';
import { renderApp } from '../../test/renderApp';
import { requestsSettled } from '../../test/requestsSettled';
import { secureItems } from '../../test/secureStoreMock';
import { withServiceHarness } from '../../test/serviceHarness';
import { getPreferences, resetPreferences } from '../../device/preferences';
import { BACKGROUND_PLAY_TITLE } from './BackgroundPlayRow';
import { LOGGED_OUT_MESSAGE, LOGOUT_REFUSED_MESSAGE } from './ProfileSettings';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///photos/me.jpg' }],
  })),
}));

const wire = withServiceHarness();
const device = { device_id: 'test-device-id', device_name: 'Test Phone' };
let serial = 0;

/** A signed-in viewer's record, fresh from the service. */
async function signedIn(firstName = 'Jo', lastName = 'Ng') {
  const email = `settings${++serial}@lumora.test`;
  const password = 'Settings123';
  await wire.api('/user/register', {
    first_name: firstName,
    last_name: lastName,
    email,
    password,
    country: 'Ghana',
    country_code: 'GH',
    phone_number: '0123456',
  });
  await wire.api('/user/activate_account', {
    email,
    activation_code: await wire.lastCode(email),
  });
  const reply = await wire.api<{ content: UserRecord }>('/user/login_device', {
    username: email,
    password,
    ...device,
  });
  return reply.content;
}

async function openSettings(user: UserRecord) {
  const app = renderApp();
  await waitFor(() => expect(app.navigation.getCurrentRoute()?.name).toBe('Login'));
  await act(async () => {
    app.store.dispatch(getUserObject(user));
    app.navigation.navigate('Dashboard', { screen: 'Settings' });
  });
  await waitFor(() => expect(app.navigation.getCurrentRoute()?.name).toBe('Setting'));
  wire.requests.length = 0;
  return app;
}

const alertSpy = () => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
afterEach(() => jest.restoreAllMocks());

test('without a profile: the two spinners and no rows', async () => {
  await openSettings({});
  expect(screen.getByLabelText('Loading profile')).toBeTruthy();
  expect(screen.getByLabelText('Loading settings')).toBeTruthy();
  expect(screen.queryByText('MY ACCOUNT')).toBeNull();
});

test('the band and the rows show the profile; "Jo Ng" draws on #372B25', async () => {
  await openSettings(await signedIn('Jo', 'Ng'));
  expect(screen.getByText('Jo Ng')).toBeTruthy();
  expect(screen.getAllByText('Ghana')).toHaveLength(2);
  expect(screen.getByTestId('initials-avatar')).toHaveStyle({ backgroundColor: '#372B25' });
  for (const title of ['MY ACCOUNT', 'CHANGE PASSWORD', 'ACCOUNT SETTINGS', 'LOG OUT', 'V0.7.0']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
});

describe('profile updates', () => {
  test.each([
    ['First Name', '  Kwame ', { firstName: 'Kwame' }, 'First name updated', 'Kwame Ng', 'Save'],
    ['First Name', '   ', { firstName: '' }, 'Unable to update first name', 'Jo Ng', 'Save'],
    ['Last Name', 'Owusu', { lastName: 'Owusu' }, 'Last name updated', 'Jo Owusu', 'Enter'],
    ['Last Name', '', { lastName: '' }, 'Unable to update last name', 'Jo Ng', 'Save'],
  ])('%s saved as %j', async (row, typed, data, message, nameLine, how) => {
    const user = await signedIn();
    const { store } = await openSettings(user);
    fireEvent.press(screen.getByRole('button', { name: row }));
    const input = screen.getByTestId(`dialog-input-${row}`);
    expect(input.props.value).toBe(row === 'First Name' ? 'Jo' : 'Ng');
    fireEvent.changeText(input, typed);
    if (how === 'Enter') fireEvent(input, 'submitEditing');
    else fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(wire.bodies('/user/update_profile')).toEqual([{ token: user.token, id: user.id, data }]);
    expect(screen.getByText(nameLine)).toBeTruthy();
    expect(store.getState().user.user.token).toBe(user.token);
  });

  test.each([
    ['unmoved, a listed country', 'Ghana', undefined, { countryName: 'Ghana', countryCode: 'GH' }],
    [
      'unmoved, a name not listed',
      'Atlantis',
      undefined,
      { countryName: 'Atlantis', countryCode: 'ng' },
    ],
    ['moved to Kenya', 'Ghana', 'Kenya', { countryName: 'Kenya', countryCode: 'KE' }],
  ])('Country saved %s', async (_case, countryName, pick, data) => {
    const user = await signedIn();
    await openSettings({ ...user, profile: { ...user.profile, countryName } });
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    if (pick) fireEvent(screen.getByTestId('picker-Country'), 'valueChange', pick, 0);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Your country updated')).toBeTruthy();
    expect(wire.bodies('/user/update_profile')).toEqual([{ token: user.token, id: user.id, data }]);
  });

  test('a refused country update shows its fixed message, not the service text', async () => {
    await wire.fault('/user/update_profile', 'status500');
    await openSettings(await signedIn());
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Unable to update your country')).toBeTruthy();
    expect(screen.getAllByText('Ghana')).toHaveLength(2);
  });

  test('an update accepted without the new profile keeps the profile and says it failed', async () => {
    await wire.fault('/user/update_profile', 'missing');
    const { store } = await openSettings(await signedIn());
    const before = store.getState().user.user;
    fireEvent.press(screen.getByRole('button', { name: 'First Name' }));
    fireEvent.changeText(screen.getByTestId('dialog-input-First Name'), 'Kwame');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Unable to update first name')).toBeTruthy();
    expect(store.getState().user.user).toBe(before);
    expect(screen.getByText('Jo Ng')).toBeTruthy();
    expect(screen.getByText('MY ACCOUNT')).toBeTruthy();
  });

  test('the reply that arrives last wins', async () => {
    const user = await signedIn();
    const { store } = await openSettings(user);
    // Long enough that the second change is answered first even on a busy machine.
    await wire.fault('/user/update_profile', 'delay', 2000);
    fireEvent.press(screen.getByRole('button', { name: 'First Name' }));
    fireEvent.changeText(screen.getByTestId('dialog-input-First Name'), 'Slow');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(wire.requests).toHaveLength(1));
    await fetch(`${wire.service.url}/dev/faults`, { method: 'DELETE' });
    fireEvent.press(screen.getByRole('button', { name: 'Last Name' }));
    fireEvent.changeText(screen.getByTestId('dialog-input-Last Name'), 'Quick');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Last name updated')).toBeTruthy();
    expect(screen.getByText('Jo Quick')).toBeTruthy();
    // The slow reply comes last and carries the profile with both changes.
    expect(await screen.findByText('First name updated')).toBeTruthy();
    expect(store.getState().user.user.profile).toMatchObject({
      firstName: 'Slow',
      lastName: 'Quick',
    });
  });

  test('no reply: a message shows', async () => {
    await wire.fault('/user/update_profile', 'drop');
    await openSettings(await signedIn());
    fireEvent.press(screen.getByRole('button', { name: 'Last Name' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
  });
});

test('the deactivation alert sends nothing and the switch stays off', async () => {
  const alert = alertSpy();
  await openSettings(await signedIn());
  const toggle = screen.getByRole('switch', { name: 'Deactivate Account' });
  fireEvent(toggle, 'valueChange', true);
  expect(alert).toHaveBeenCalledWith(
    'Deactivate Account',
    'Are you sure you want to continue?',
    [
      expect.objectContaining({ text: 'Yea', style: 'cancel' }),
      expect.objectContaining({ text: 'Not sure' }),
    ],
    { cancelable: true },
  );
  for (const button of alert.mock.calls[0][2] ?? []) button.onPress?.();
  await requestsSettled();
  expect(wire.requests).toEqual([]);
  expect(screen.getByRole('switch', { name: 'Deactivate Account' }).props.value).toBe(false);
});

test.each([
  ['"Keep playing in the background"', BACKGROUND_PLAY_TITLE, 'backgroundPlay'],
  ['"Data saver"', 'Data saver', 'dataSaver'],
] as const)('%s is off at first, kept on the device, and sends nothing', async (_, title, key) => {
  resetPreferences();
  await openSettings(await signedIn());
  const toggle = () => screen.getByRole('switch', { name: title });
  expect(toggle().props.value).toBe(false);
  fireEvent(toggle(), 'valueChange', true);
  expect(toggle().props.value).toBe(true);
  await requestsSettled();
  expect(JSON.parse((await AsyncStorage.getItem('preferences')) ?? '{}')).toEqual({
    [key]: true,
  });
  fireEvent(toggle(), 'valueChange', false);
  expect(toggle().props.value).toBe(false);
  expect(getPreferences()[key]).toBe(false);
  expect(wire.requests).toEqual([]);
});

describe('sign-out', () => {
  test('removes user and user_raw, keeps celeb and the store but the comment being edited, and opens Login', async () => {
    const user = await signedIn();
    secureItems().set('user', JSON.stringify(user));
    await AsyncStorage.setItem('celeb', JSON.stringify([{ name: 'Ama' }]));
    // What this viewer watched goes with the sign-out; another viewer's stays.
    const kept = JSON.stringify([{ video: 'free:a', at: 6, duration: 20, kept: 1 }]);
    await AsyncStorage.setItem(`positions:${user.id}`, kept);
    await AsyncStorage.setItem('positions:someone-else', kept);
    secureItems().set('user_raw', '{"username":"x"}');
    const { navigation, store } = await openSettings(user);
    act(() => {
      store.dispatch(setCurrentCommentId('-Nc1'));
      store.dispatch(commenttext('my words'));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
    expect(wire.bodies('/user/logout')).toEqual([{ token: user.token }]);
    await waitFor(async () => expect(secureItems().get('user') ?? null).toBeNull());
    expect(secureItems().has('user_raw')).toBe(false);
    expect(await AsyncStorage.getItem('celeb')).not.toBeNull();
    expect(await AsyncStorage.getItem(`positions:${user.id}`)).toBeNull();
    expect(await AsyncStorage.getItem('positions:someone-else')).toBe(kept);
    expect(store.getState().user.user).toEqual(user);
    // The next viewer's send would otherwise rewrite this viewer's comment.
    expect(store.getState().community).toMatchObject({ commentId: '', commentText: '' });
    // Signed out, Login sends nothing more; what the sign-out started ends inside this test.
    await requestsSettled();
  });

  test('after a start signed in, Login takes the place of Dashboard and a new sign-in opens Vod', async () => {
    const user = await signedIn();
    const login = { username: user.profile?.email, password: 'Settings123', ...device };
    secureItems().set('user', JSON.stringify(user));
    secureItems().set('user_raw', JSON.stringify(login));
    const { navigation } = renderApp();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Vodlist'));
    await act(async () => navigation.navigate('Settings'));
    await waitFor(() => expect(screen.getByText('LOG OUT')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Login']);

    fireEvent.changeText(screen.getByLabelText('Email'), String(login.username));
    fireEvent.changeText(screen.getByLabelText('Password'), login.password);
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // The sign-in's replies and the navigation they make, the old Dashboard leaving with it.
    await requestsSettled();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Vodlist'));
  });

  test('signed out, Login holds no password and the Dashboard left behind never opens again', async () => {
    const user = await signedIn();
    const { navigation } = renderApp();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
    fireEvent.changeText(screen.getByLabelText('Email'), String(user.profile?.email));
    fireEvent.changeText(screen.getByLabelText('Password'), 'Settings123');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Vodlist'));
    await act(async () => navigation.navigate('Settings'));
    await waitFor(() => expect(screen.getByText('LOG OUT')).toBeTruthy());
    const signedInState = navigation.getRootState();

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
    // Nobody can sign the viewer in again with one press of LOGIN.
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.getByLabelText('Email').props.value).toBe(user.profile?.email);

    // The browser's Forward brings back the state from before the sign-out.
    await act(async () => navigation.resetRoot(signedInState));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
    expect(screen.queryByText('Profile Settings')).toBeNull();
    expect(screen.queryByText('LOG OUT')).toBeNull();
  });

  test('a refused sign-out keeps everything and says so', async () => {
    const user = await signedIn();
    secureItems().set('user', JSON.stringify(user));
    const { navigation } = await openSettings({ ...user, token: 'not-a-token' });
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(await screen.findByText(LOGOUT_REFUSED_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(LOGGED_OUT_MESSAGE)).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('Setting');
    expect(secureItems().get('user') ?? null).not.toBeNull();
  });
});

test('Change Password opens Password with the e-mail and the token', async () => {
  const user = await signedIn();
  const { navigation } = await openSettings(user);
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Password'));
  expect(navigation.getCurrentRoute()?.params).toEqual({
    email: user.profile?.email,
    token: user.token,
  });
});

test('a picked photo is uploaded by its local URI; the band does not change', async () => {
  const alert = alertSpy();
  const user = await signedIn();
  const { store } = await openSettings(user);
  fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
  const [title, , buttons] = alert.mock.calls[0];
  expect(title).toBe('Select a Photo');
  expect(buttons?.map((b) => b.text)).toEqual(['Cancel', 'Take Photo…', 'Choose from Library…']);
  await act(async () => buttons?.[2].onPress?.());

  await waitFor(() =>
    expect(wire.bodies('/user/upload_user_photo')).toEqual([
      { token: user.token, id: user.id, image_url: 'file:///photos/me.jpg' },
    ]),
  );
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ quality: 1, allowsEditing: false }),
  );
  expect(store.getState().user.user).toEqual(user);
  expect(screen.getByRole('button', { name: 'Change photo' })).toBeTruthy();
});

test('a photo that cannot be shown gives way to the initials and the camera', async () => {
  const user = await signedIn('Jo', 'Ng');
  await openSettings({ ...user, profile: { ...user.profile, avatar: 'blob:gone/1' } });
  const photo = screen.getByLabelText('Profile photo');
  expect(photo.props.source).toEqual({ uri: 'blob:gone/1' });
  expect(screen.queryByRole('button', { name: 'Change photo' })).toBeNull();

  fireEvent(photo, 'error');
  expect(screen.queryByLabelText('Profile photo')).toBeNull();
  expect(screen.getByTestId('initials-avatar')).toHaveStyle({ backgroundColor: '#372B25' });
  expect(screen.getByRole('button', { name: 'Change photo' })).toBeTruthy();
});
