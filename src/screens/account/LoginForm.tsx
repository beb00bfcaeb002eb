import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { keepWaiting, loginDevice } from '../../api';
import { useOpenDashboard } from '../../navigation/destination';
import { go } from '../../navigation/navigation';
import { AccentButton } from '../../components/AccentButton';
import { emailInput } from '../../components/emailInput';
import { IconTextField } from '../../components/IconTextField';
import { OfflineBanner } from '../../components/OfflineBanner';
import { loginRequest, storeItem, useConnectivity } from '../../device';
import { getUserObject, useAppDispatch } from '../../store';
import { COLUMN_PADDING } from './AuthBackdrop';
import type { AuthFormProps } from './AuthFrame';
import {
  hasLength5to20,
  INVALID_EMAIL_MESSAGE,
  isWellFormedEmail,
  PASSWORD_LENGTH_MESSAGE,
  SIGN_IN_INCOMPLETE_MESSAGE,
} from './checks';
import { TextLink } from './TextLink';

export const WRONG_CREDENTIALS_MESSAGE =
  'The username or password is wrong. Please check your credentials.';

/** The sign-in form inside the `Login` frame. */
export function LoginForm({ navigation, sendError }: AuthFormProps) {
  const dispatch = useAppDispatch();
  const openDashboard = useOpenDashboard();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [isConnected, setIsConnected] = useState(true);

  function handleConnectivityChange(connected: boolean) {
    if (connected) {
      setIsConnected(true);
    } else {
      setIsConnected(false);
      setLoading(false);
    }
  }
  useConnectivity(handleConnectivityChange);

  async function handleLogin() {
    setLoading(true);
    const request = await loginRequest(email, password);
    // Every attempt replaces the stored login request, before any check of the input.
    storeItem('user_raw', request);

    if (!isWellFormedEmail(email)) {
      sendError(INVALID_EMAIL_MESSAGE, true);
      setLoading(false);
      return;
    }
    if (!hasLength5to20(password)) {
      sendError(PASSWORD_LENGTH_MESSAGE, true);
      setPassword('');
      setLoading(false);
      return;
    }

    const reply = await loginDevice(request);
    if (reply.error === true) {
      sendError(String(reply.message ?? ''), true);
      if (reply.message !== WRONG_CREDENTIALS_MESSAGE) {
        go(navigation, 'Verify', { email: request.username, password: request.password });
      }
      setPassword('');
      setLoading(false);
      return;
    }
    const user = reply.content;
    if (!user) {
      // Accepted without a user record: nobody is signed in, and what was typed stays.
      sendError(SIGN_IN_INCOMPLETE_MESSAGE, true);
      setLoading(false);
      return;
    }
    openDashboard(navigation);
    storeItem('user', user);
    dispatch(getUserObject(user));
    // The form stays beneath Dashboard: after a sign-out it must not sign the viewer in again.
    setPassword('');
    setLoading(false);
  }

  function onLoginPress() {
    // A call that ends without a reply leaves the spinner running until connectivity is lost.
    handleLogin().catch(keepWaiting);
  }

  return (
    <View style={styles.form}>
      {!isConnected ? (
        // Out of the column's padding: the bar starts at the window's left edge.
        <View style={styles.bannerRow}>
          <OfflineBanner />
        </View>
      ) : null}
      <IconTextField
        label="Email"
        value={email}
        onChangeText={setEmail}
        iconSet="MaterialIcons"
        iconName="email"
        {...emailInput}
        autoCapitalize="none"
        autoComplete="email"
        onSubmitEditing={onLoginPress}
      />
      <IconTextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        iconSet="MaterialIcons"
        iconName="lock"
        secureTextEntry
        autoCapitalize="none"
        onSubmitEditing={onLoginPress}
      />
      <AccentButton title="LOGIN" loading={loading} onPress={onLoginPress} />
      <TextLink title=" CREATE AN ACCOUNT" onPress={() => go(navigation, 'Register')} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 36 },
  bannerRow: { position: 'absolute', top: 0, left: -COLUMN_PADDING, right: -COLUMN_PADDING },
});
