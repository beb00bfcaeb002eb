/*
 * Exercises the Verify screen in the whole app against a test service: entering the activation
 * code, asking for a new one, and what follows when the sign-in after activation fails.
 * `pendingAccount` registers an account that is not yet active, and `openVerify` opens the screen
 * with the route params a registration would pass. The last group controls the clock to measure
 * the delay before Login opens, so it renders the app itself and polls with `eventually`. Once
 * timers are fake it avoids `waitFor`, and so `openVerify` too, because `waitFor` moves a fake
 * clock forward by itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NO_CONNECTION_MESSAGE } from '../../api';
import { ACCENT } from '../../components/theme';
import { renderApp } from '../../test/renderApp';
import { setConnected } from '../../test/netinfoMock';
import { secureItems } from '../../test/secureStoreMock';
import { withServiceHarness } from '../../test/serviceHarness';
import { SIGN_IN_INCOMPLETE_MESSAGE } from './checks';
import { BACK_TO_LOGIN_MS, RESENT_MESSAGE } from './Verify';

const wire = withServiceHarness();
const device = { device_id: 'test-device-id', device_name: 'Test Phone' };
/**
 * Kept from before any test fakes the timers; `eventually` needs a timeout that still fires then.
 */
const realTimeout = setTimeout;

let serial = 0;
/** A fresh registered account that still awaits activation. */
async function pendingAccount() {
  const email = `new.viewer${++serial}@lumora.test`;
  const password = 'Fresh12345';
  await wire.api('/user/register', {
    first_name: 'Nia',
    last_name: 'Boateng',
    email,
    password,
    country: 'Ghana',
    country_code: 'GH',
    phone_number: '0123456',
  });
  return { email, password };
}

async function openVerify(params: { email: string; password: string }) {
  const app = renderApp();
  await waitFor(() => expect(app.navigation.getCurrentRoute()?.name).toBe('Login'));
  await act(async () => app.navigation.navigate('Verify', params));
  expect(screen.getByText('Verify Your Phone Number')).toBeTruthy();
  return app;
}

const codeField = () => screen.getByLabelText('Verification code');
const verifyButton = () => screen.getByRole('button', { name: 'VERIFY ACCOUNT' });
const resendLink = () => screen.getByRole('link', { name: 'Resend Code' });
/** The link's text, which carries its colour. */
const resendText = () => within(resendLink()).getByText('Resend Code');
/**
 * The spinner is looked for inside the button, so another progress bar on the screen would not
 * count.
 */
const spinning = () => within(verifyButton()).queryByRole('progressbar') !== null;

describe('verification', () => {
  test('activates with the e-mail lower-cased, signs in and opens Vod; user_raw stays', async () => {
    const account = await pendingAccount();
    secureItems().set('user_raw', JSON.stringify({ username: 'kept', password: 'kept1' }));
    const typed = account.email.toUpperCase();
    const { navigation, store } = await openVerify({ email: typed, password: account.password });
    // The code is fetched under the address as registered, while the screen was given it in
    // capitals.
    const code = await wire.lastCode(account.email);
    fireEvent.changeText(codeField(), code);
    fireEvent.press(verifyButton());

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Vodlist'));
    // The order matters: the sign-in follows the activation, and both carry the lower-cased
    // address. The registration made through `wire.api` is not in this log.
    expect(wire.requests.map((r) => [r.path, r.body])).toEqual([
      ['/user/activate_account', { email: account.email, activation_code: code }],
      ['/user/login_device', { username: account.email, password: account.password, ...device }],
    ]);
    const user = store.getState().user.user;
    expect(user.profile?.email).toBe(account.email);
    // The record may reach device storage after Vodlist has opened, so the comparison is repeated
    // until it holds.
    await waitFor(async () =>
      expect(JSON.parse((secureItems().get('user') ?? null) as string)).toEqual(user),
    );
    expect(JSON.parse(secureItems().get('user_raw') as string)).toEqual({
      username: 'kept',
      password: 'kept1',
    });
  });

  test('an empty code is sent as empty text; the refusal shows and the code is kept', async () => {
    const account = await pendingAccount();
    await openVerify(account);
    fireEvent.press(verifyButton());
    expect(await screen.findByText('The activation code is not valid.')).toBeTruthy();
    expect(wire.bodies('/user/activate_account')).toEqual([
      { email: account.email, activation_code: '' },
    ]);
    fireEvent.changeText(codeField(), '123');
    fireEvent.press(verifyButton());
    // Waiting for the second request first keeps the spinner check from passing before the press
    // has taken effect.
    await waitFor(() => expect(wire.bodies('/user/activate_account')).toHaveLength(2));
    await waitFor(() => expect(spinning()).toBe(false));
    expect(codeField().props.value).toBe('123');
  });

  test('no reply: the spinner stops and a message shows', async () => {
    const account = await pendingAccount();
    await wire.fault('/user/activate_account', 'drop');
    await openVerify(account);
    fireEvent.press(verifyButton());
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    expect(spinning()).toBe(false);
  });

  test('going offline stops the spinner and shows the bar until the connection returns', async () => {
    const account = await pendingAccount();
    // Holds the reply back for 1500 ms, so the connection can go and return while the request is
    // pending.
    await wire.fault('/user/activate_account', 'delay', 1500);
    const { navigation } = await openVerify(account);
    fireEvent.press(verifyButton());
    expect(spinning()).toBe(true);
    // Changes the reported connection state alone; the request itself runs on, which is why its
    // refusal can still arrive at the end.
    await act(async () => setConnected(false));
    expect(spinning()).toBe(false);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    await act(async () => setConnected(true));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // The viewer stays on Verify, and the late reply is still handled.
    expect(navigation.getCurrentRoute()?.name).toBe('Verify');
    expect(await screen.findByText('The activation code is not valid.')).toBeTruthy();
  });
});

describe('resend', () => {
  test('sends the e-mail unchanged; success turns the link orange again', async () => {
    const account = await pendingAccount();
    // `NEW.viewer…` differs from the registered address in case, so the body shows whether it was
    // altered; activation lower-cases it, a resend does not.
    const typed = account.email.replace('new', 'NEW');
    // Without the delay the link could turn grey and back before the first check sees it.
    await wire.fault('/user/send_activation_code', 'delay', 1500);
    await openVerify({ email: typed, password: account.password });
    fireEvent.press(resendLink());
    await waitFor(() => expect(resendText()).toHaveStyle({ color: 'grey' }));
    expect(await screen.findByText(RESENT_MESSAGE)).toBeTruthy();
    expect(resendText()).toHaveStyle({ color: ACCENT });
    expect(wire.bodies('/user/send_activation_code')).toEqual([{ username: typed }]);
  });

  test('a refused resend shows the reason and frees the link', async () => {
    await openVerify({ email: 'nobody@lumora.test', password: 'whatever1' });
    fireEvent.press(resendLink());
    expect(await screen.findByText('There is no account with this email address.')).toBeTruthy();
    expect(resendText()).toHaveStyle({ color: ACCENT });
  });
});

describe('sign-in refused after activation', () => {
  afterEach(() => jest.useRealTimers());

  /** Waits on the real clock while fake timers hold the app's own timers. */
  async function eventually(check: () => void) {
    // The loop ends by returning or by throwing: after 301 pauses of 10 ms, about three seconds,
    // the 302nd failed check passes its error on.
    for (let i = 0; ; i++) {
      try {
        check();
        return;
      } catch (error) {
        if (i > 300) throw error;
        // Waiting inside `act` lets state updates from replies be applied; the ordinary
        // `setTimeout` is fake here and would not fire by itself.
        await act(() => new Promise((resolve) => realTimeout(resolve, 10)));
      }
    }
  }

  test('Login opens 2000 ms later, even after the screen has closed', async () => {
    const account = await pendingAccount();
    // These three stay real, so promises and network replies still get through; the app's timeouts
    // stand still until the test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { navigation } = renderApp();
    await eventually(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
    // Activation needs just the code and succeeds; the wrong password then makes the sign-in fail.
    await act(async () =>
      navigation.navigate('Verify', { email: account.email, password: 'NotThePassword' }),
    );
    fireEvent.changeText(codeField(), await wire.lastCode(account.email));
    fireEvent.press(verifyButton());
    await eventually(() =>
      expect(
        screen.getByText('The username or password is wrong. Please check your credentials.'),
      ).toBeTruthy(),
    );

    // Close Verify and move on to Register before the timer fires.
    await act(async () => navigation.goBack());
    await act(async () => navigation.navigate('Register'));
    // At 1999 ms after the refusal nothing may have moved; the one further millisecond reaches
    // 2000 and replaces Register with Login as the current route.
    await act(async () => jest.advanceTimersByTime(BACK_TO_LOGIN_MS - 1));
    expect(navigation.getCurrentRoute()?.name).toBe('Register');
    await act(async () => jest.advanceTimersByTime(1));
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
    expect(navigation.getCurrentRoute()?.params).toEqual({ email: account.email });
  });

  test('accepted without a user record: nothing is stored, and Login opens 2000 ms later', async () => {
    const account = await pendingAccount();
    // The reply to the sign-in counts as accepted but lacks the user record, which must be treated
    // as a failed sign-in.
    await wire.fault('/user/login_device', 'missing');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { navigation, store } = renderApp();
    await eventually(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
    await act(async () => navigation.navigate('Verify', account));
    fireEvent.changeText(codeField(), await wire.lastCode(account.email));
    fireEvent.press(verifyButton());
    await eventually(() => expect(screen.getByText(SIGN_IN_INCOMPLETE_MESSAGE)).toBeTruthy());
    expect(spinning()).toBe(false);
    expect(secureItems().has('user')).toBe(false);
    expect(store.getState().user.user).toEqual({});
    await act(async () => jest.advanceTimersByTime(BACK_TO_LOGIN_MS));
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  });
});
