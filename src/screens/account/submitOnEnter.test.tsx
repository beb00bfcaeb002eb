/*
 * Checks that the return key submits each account form from every one of its fields. A table
 * describes how to open a form, what to type and which path it posts to; each field label becomes
 * a test of its own, ten in all. Each test stubs a refusal, fills the whole form, submits from one
 * field, then expects one request and the refusal's message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';
import { requestsSettled } from '../../test/requestsSettled';
import { startStubApi } from '../../test/stubApi';
import { WRONG_CREDENTIALS_MESSAGE } from './LoginForm';

const stub = startStubApi();
// The sign-in stays on its form only for this refusal.
const refused = { error: true, message: WRONG_CREDENTIALS_MESSAGE };

type App = ReturnType<typeof renderApp>;

interface FormCase {
  form: string;
  /** Opens the form from the first screen, `Login`. */
  open: (app: App) => Promise<void>;
  /**
   * Text by accessibility label. The keys serve twice: to find the inputs and to name the test
   * cases.
   */
  fields: Record<string, string>;
  sends: string;
}

const FORMS: FormCase[] = [
  {
    form: 'sign-in',
    // `Login` is already showing, so there is nothing to open.
    open: async () => undefined,
    fields: { Email: 'ada@lumora.test', Password: 'Secret123' },
    sends: '/user/login_device',
  },
  {
    form: 'registration',
    open: async (app) => {
      await act(async () => app.navigation.navigate('Register'));
      // A country is needed before anything is sent.
      fireEvent(screen.getByTestId('country-picker'), 'valueChange', 'Ghana', 1);
    },
    fields: {
      'First Name': 'Ada',
      'Last Name': 'Lovelace',
      Email: 'ada@lumora.test',
      'Phone Number': '0244123456',
      Password: 'Secret123',
    },
    sends: '/user/register',
  },
  {
    form: 'verification',
    open: async (app) => {
      await act(async () =>
        app.navigation.navigate('Verify', { email: 'ada@lumora.test', password: 'Secret123' }),
      );
    },
    fields: { 'Verification code': '1234567890' },
    sends: '/user/activate_account',
  },
  {
    form: 'change of password',
    open: async (app) => {
      await act(async () =>
        app.navigation.navigate('Dashboard', {
          screen: 'Settings',
          params: { screen: 'Password', params: { email: 'ada@lumora.test', token: 't' } },
        }),
      );
    },
    fields: { 'Current Password': 'Secret123', 'New Password': 'Other12345' },
    sends: '/user/change_password',
  },
];

describe.each(FORMS)('the return key submits the $form form', ({ open, fields, sends }) => {
  test.each(Object.keys(fields))('from the %s field', async (label) => {
    // A refusal also ends the flow at the first request; an accepted activation, for example,
    // would go on to sign in.
    stub.on(`POST ${sends}`, refused);
    const app = renderApp();
    expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
    await open(app);
    // Fills every field, not just the one under test, so that a form's own checks do not hold the
    // request back.
    for (const [name, text] of Object.entries(fields)) {
      fireEvent.changeText(screen.getByLabelText(name), text);
    }
    fireEvent(screen.getByLabelText(label), 'submitEditing');
    // Exactly one request: a key press that submitted twice would fail here.
    await waitFor(() => expect(stub.sent(sends)).toHaveLength(1));
    await requestsSettled();
    expect(await screen.findByText(WRONG_CREDENTIALS_MESSAGE)).toBeTruthy();
  });
});
