import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { INVISIBLE_NAME } from '../../../service/api';
import { NO_CONNECTION_MESSAGE } from '../../api';
import { COUNTRIES as countries } from '../../store/countries';
import { renderApp } from '../../test/renderApp';
import { secureItems } from '../../test/secureStoreMock';
import { withServiceHarness } from '../../test/serviceHarness';
import { INVALID_EMAIL_MESSAGE, PASSWORD_LENGTH_MESSAGE } from './checks';
import { REGISTERED_MESSAGE } from './RegisterForm';

const wire = withServiceHarness();
const device = { device_id: 'test-device-id', device_name: 'Test Phone' };

async function openRegister() {
  const app = renderApp();
  expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
  fireEvent.press(screen.getByRole('link', { name: 'CREATE AN ACCOUNT' }));
  await waitFor(() => expect(app.navigation.getCurrentRoute()?.name).toBe('Register'));
  return app;
}

const field = (label: string) => screen.getByLabelText(label);
const picker = () => screen.getByTestId('country-picker');
/** Picks the item at `position` of the country picker; 0 is "Select your Country". */
function pickCountry(position: number) {
  const value = position === 0 ? '' : countries[position - 1].name;
  fireEvent(picker(), 'valueChange', value, position);
}

interface Form {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  country: number;
}

const valid: Form = {
  firstName: 'Kofi',
  lastName: 'Mensah',
  email: 'kofi.mensah@lumora.test',
  phone: '0244123456',
  password: 'Secret123',
  country: 3,
};

function fill(form: Partial<Form>) {
  const labels: Record<string, string> = {
    firstName: 'First Name',
    lastName: 'Last Name',
    email: 'Email',
    phone: 'Phone Number',
    password: 'Password',
  };
  for (const [key, label] of Object.entries(labels)) {
    const value = form[key as keyof Form];
    if (typeof value === 'string') fireEvent.changeText(field(label), value);
  }
  if (form.country !== undefined) pickCountry(form.country);
}

const register = () => fireEvent.press(screen.getByRole('button', { name: 'REGISTER' }));

describe('checks before sending, in their order', () => {
  test('every field empty: the first name message', async () => {
    await openRegister();
    register();
    expect(await screen.findByText('First name field is required')).toBeTruthy();
    expect(wire.requests).toEqual([]);
  });

  // Each row breaks one check and every later one: only the first broken check speaks.
  test.each<[string, Partial<Form>, string]>([
    [
      'first name',
      { firstName: '', lastName: '', email: 'x', phone: '1' },
      'First name field is required',
    ],
    ['last name', { lastName: '', email: 'x', phone: '1' }, 'Last name field is required'],
    ['e-mail', { email: 'kofi@', phone: '1', password: '1' }, INVALID_EMAIL_MESSAGE],
    [
      'phone of 4',
      { phone: '1234', country: 0, password: '1' },
      'Phone field is required and must be valid',
    ],
    [
      'phone of 21',
      { phone: '1'.repeat(21), password: '1' },
      'Phone field is required and must be valid',
    ],
    ['country', { country: 0, password: '1' }, 'You must select a country'],
    ['password of 4', { password: '1234' }, PASSWORD_LENGTH_MESSAGE],
    ['password of 21', { password: 'p'.repeat(21) }, PASSWORD_LENGTH_MESSAGE],
  ])('%s', async (_name, broken, message) => {
    await openRegister();
    fill({ ...valid, ...broken });
    register();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(wire.requests).toEqual([]);
    expect(field('Password').props.value).toBe('');
    expect(field('Phone Number').props.value).toBe(broken.phone ?? valid.phone);
    expect(field('First Name').props.value).toBe(broken.firstName ?? valid.firstName);
  });

  test('names made only of spaces pass the name checks', async () => {
    await openRegister();
    fill({ ...valid, firstName: '  ', lastName: ' ', email: 'bad' });
    register();
    expect(await screen.findByText(INVALID_EMAIL_MESSAGE)).toBeTruthy();
  });

  test('picking the placeholder again after a country empties the country', async () => {
    await openRegister();
    fill(valid);
    pickCountry(0);
    expect(picker().props.selectedIndex).toBe(0);
    register();
    expect(await screen.findByText('You must select a country')).toBeTruthy();
    expect(wire.requests).toEqual([]);
  });
});

describe('registration', () => {
  test('carries the e-mail lower-cased to the service and Verify, as typed to user_raw', async () => {
    const typed = '  Ama.Owusu@Lumora.TEST ';
    const { navigation } = await openRegister();
    fill({ ...valid, email: typed, country: 5 });
    register();

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Verify'));
    expect(wire.bodies('/user/register')).toEqual([
      {
        first_name: valid.firstName,
        email: typed.toLowerCase(),
        last_name: valid.lastName,
        password: valid.password,
        country: countries[4].name,
        country_code: countries[4]['alpha-2'],
        phone_number: valid.phone,
      },
    ]);
    // Keys in the order the service documents.
    expect(Object.keys(wire.bodies('/user/register')[0] as object)).toEqual([
      'first_name',
      'email',
      'last_name',
      'password',
      'country',
      'country_code',
      'phone_number',
    ]);
    expect(navigation.getCurrentRoute()?.params).toEqual({
      email: typed.toLowerCase(),
      password: valid.password,
    });
    expect(JSON.parse(secureItems().get('user_raw') as string)).toEqual({
      username: typed,
      password: valid.password,
      ...device,
    });

    // Back on Register: the success message, every field empty, the placeholder picked.
    await act(async () => navigation.goBack());
    expect(screen.getByText(REGISTERED_MESSAGE)).toBeTruthy();
    for (const label of ['First Name', 'Last Name', 'Email', 'Phone Number', 'Password']) {
      expect(field(label).props.value).toBe('');
    }
    expect(picker().props.selectedIndex).toBe(0);
  });

  test.each<[string, Partial<Form>, string]>([
    [
      'an address already taken',
      { email: 'taken@lumora.test' },
      'An account with this email address already exists.',
    ],
    // Such a name would turn the text around it in the live comments.
    ['a name with a direction control', { lastName: 'Mensah\u202e' }, INVISIBLE_NAME],
    ['a name with a zero-width space', { firstName: 'Ko\u200bfi' }, INVISIBLE_NAME],
  ])(
    'a refusal for %s shows the service message, empties only the password',
    async (_, change, message) => {
      await wire.createAccount({ email: 'taken@lumora.test', password: 'Taken1234' });
      await openRegister();
      fill({ ...valid, ...change });
      register();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(field('Password').props.value).toBe('');
      expect(field('Email').props.value).toBe(change.email ?? valid.email);
      expect(field('Last Name').props.value).toBe(change.lastName ?? valid.lastName);
    },
  );

  test('no reply: the spinner stops, a message shows and every field is kept', async () => {
    await wire.fault('/user/register', 'html');
    await openRegister();
    fill(valid);
    register();
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    const button = screen.getByRole('button', { name: 'REGISTER' });
    expect(within(button).queryByRole('progressbar')).toBeNull();
    expect(field('Password').props.value).toBe(valid.password);
    expect(field('Email').props.value).toBe(valid.email);
  });
});
