import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { register, sayNoConnection, type RegisterRequest } from '../../api';
import { go } from '../../navigation/navigation';
import { AccentButton } from '../../components/AccentButton';
import { FormPicker } from '../../components/FormPicker';
import { emailInput } from '../../components/emailInput';
import { IconTextField } from '../../components/IconTextField';
import { loginRequest, storeItem } from '../../device';
import { useAppSelector } from '../../store';
import type { AuthFormProps } from './AuthFrame';
import {
  hasLength5to20,
  INVALID_EMAIL_MESSAGE,
  isWellFormedEmail,
  PASSWORD_LENGTH_MESSAGE,
} from './checks';
import { TextLink } from './TextLink';

export const REGISTERED_MESSAGE = 'Check your email to verify account.';

interface RegisterState {
  firstName: string;
  lastName: string;
  email: string;
  country: string;
  /** Position of the picked item, the placeholder counting as 0; "" until the first pick. */
  index: number | '';
  code: string;
  phone: string;
  password: string;
  loading: boolean;
}

const initialState: RegisterState = {
  firstName: '',
  lastName: '',
  email: '',
  country: '',
  index: '',
  code: '+000',
  phone: '',
  password: '',
  loading: false,
};

/** The registration form inside the `Register` frame. */
export function RegisterForm({ navigation, sendError }: AuthFormProps) {
  const countries = useAppSelector((state) => state.route.countries);
  const [state, setState] = useState<RegisterState>(initialState);
  // After every change: a change of the picked country derives its code.
  const update = (changes: Partial<RegisterState>) =>
    setState((before) => {
      const after = { ...before, ...changes };
      if (after.country !== before.country && after.index !== '') {
        const entry = countries[after.index === 0 ? 0 : after.index - 1];
        if (entry) after.code = entry['alpha-2'];
      }
      return after;
    });

  function onValueChange(value: string, position: number) {
    update({ country: value, index: position });
  }

  function fail(message: string) {
    sendError(message, true);
    update({ loading: false, password: '' });
  }

  async function handleRegister() {
    update({ loading: true });
    const { firstName, lastName, email, country, code, phone, password } = state;
    const body: RegisterRequest = {
      first_name: firstName,
      email: email.toLowerCase(),
      last_name: lastName,
      password,
      country,
      country_code: code,
      phone_number: phone,
    };
    const credentials = await loginRequest(email, password);

    if (firstName === '') return fail('First name field is required');
    if (lastName === '') return fail('Last name field is required');
    if (!isWellFormedEmail(email)) return fail(INVALID_EMAIL_MESSAGE);
    if (!hasLength5to20(phone)) return fail('Phone field is required and must be valid');
    if (country === '') return fail('You must select a country');
    if (!hasLength5to20(password)) return fail(PASSWORD_LENGTH_MESSAGE);

    const reply = await register(body);
    if (reply.error === true) {
      fail(String(reply.message ?? ''));
      return;
    }
    update({
      loading: false,
      firstName: '',
      lastName: '',
      email: '',
      phone: '',
      password: '',
      country: '',
    });
    storeItem('user_raw', credentials);
    go(navigation, 'Verify', { email: email.toLowerCase(), password });
    sendError(REGISTERED_MESSAGE, true);
  }

  function onRegisterPress() {
    // No reply: stop the spinner and keep what was typed.
    handleRegister().catch(
      sayNoConnection((message) => {
        update({ loading: false });
        sendError(message, true);
      }),
    );
  }

  return (
    <View style={styles.form}>
      <IconTextField
        label="First Name"
        value={state.firstName}
        onChangeText={(firstName) => update({ firstName })}
        iconSet="MaterialIcons"
        iconName="account-circle"
        autoComplete="given-name"
        onSubmitEditing={onRegisterPress}
      />
      <IconTextField
        label="Last Name"
        value={state.lastName}
        onChangeText={(lastName) => update({ lastName })}
        iconSet="MaterialIcons"
        iconName="account-circle"
        autoComplete="family-name"
        onSubmitEditing={onRegisterPress}
      />
      <IconTextField
        label="Email"
        value={state.email}
        onChangeText={(email) => update({ email })}
        iconSet="MaterialIcons"
        iconName="email"
        {...emailInput}
        autoCapitalize="none"
        autoComplete="email"
        onSubmitEditing={onRegisterPress}
      />
      <FormPicker
        label="Country"
        testID="country-picker"
        icon={{ set: 'MaterialIcons', name: 'flag' }}
        selectedValue={state.country}
        onValueChange={onValueChange}
        items={[
          { label: 'Select your Country', value: '' },
          ...countries.map((entry) => ({ label: entry.name, value: entry.name })),
        ]}
      />
      <IconTextField
        label="Phone Number"
        value={state.phone}
        onChangeText={(phone) => update({ phone })}
        iconSet="MaterialIcons"
        iconName="phone"
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        onSubmitEditing={onRegisterPress}
      />
      <IconTextField
        label="Password"
        value={state.password}
        onChangeText={(password) => update({ password })}
        iconSet="MaterialIcons"
        iconName="lock"
        secureTextEntry
        autoCapitalize="none"
        onSubmitEditing={onRegisterPress}
      />
      <AccentButton title="REGISTER" loading={state.loading} onPress={onRegisterPress} />
      <TextLink title="LOGIN" onPress={() => go(navigation, 'Login')} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 12 },
});
