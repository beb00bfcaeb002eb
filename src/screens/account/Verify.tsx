import type { RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { activateAccount, loginDevice, sayNoConnection, sendActivationCode } from '../../api';
import { useOpenDashboard } from '../../navigation/destination';
import { go, type AppNavigation } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/routes';
import { IconTextField } from '../../components/IconTextField';
import { AccentButton } from '../../components/AccentButton';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { useSnackbar } from '../../hooks/useSnackbar';
import { ACCENT, GREY, WHITE } from '../../components/theme';
import { OfflineBanner } from '../../components/OfflineBanner';
import { loginRequest, storeItem, useConnectivity } from '../../device';
import { getUserObject, useAppDispatch } from '../../store';
import { AuthBackdrop } from './AuthBackdrop';
import { SIGN_IN_INCOMPLETE_MESSAGE } from './checks';
import { TextLink } from './TextLink';

export const RESENT_MESSAGE = 'A ten digit code as been sent to you email';
/** Time between a refused sign-in after activation and the return to `Login`. */
export const BACK_TO_LOGIN_MS = 2000;

interface VerifyState {
  otp: string;
  resend: boolean;
  loading: boolean;
  isConnected: boolean;
}

export interface VerifyProps {
  navigation: AppNavigation;
  route: RouteProp<RootParamList, 'Verify'>;
}

/** Activates a new account with the code sent by e-mail, then signs the viewer in. */
export function Verify({ navigation, route }: VerifyProps) {
  const { email, password } = route.params;
  const dispatch = useAppDispatch();
  const openDashboard = useOpenDashboard();
  const [state, setState] = useState<VerifyState>({
    otp: '',
    resend: false,
    loading: false,
    isConnected: true,
  });
  const snackbar = useSnackbar();
  const update = (changes: Partial<VerifyState>) => setState((s) => ({ ...s, ...changes }));
  const show = (text: string, changes: Partial<VerifyState> = {}) => {
    snackbar.show(text);
    update(changes);
  };

  function handleConnectivityChange(connected: boolean) {
    if (connected) update({ isConnected: true });
    else update({ isConnected: false, loading: false });
  }
  useConnectivity(handleConnectivityChange);

  async function handleVerify() {
    update({ loading: true });
    const request = await loginRequest(email.toLowerCase(), password);

    const activated = await activateAccount({
      email: email.toLowerCase(),
      activation_code: state.otp,
    });
    if (activated.error !== false) {
      show(String(activated.message ?? ''), { loading: false });
      return;
    }
    const signedIn = await loginDevice(request);
    const user = signedIn.content;
    if (signedIn.error === true || !user) {
      // Without a user record the sign-in did not happen either: the viewer signs in on Login.
      const message = signedIn.error === true ? signedIn.message : SIGN_IN_INCOMPLETE_MESSAGE;
      show(String(message ?? ''), { loading: false });
      // Runs even when the screen has closed in the meantime.
      setTimeout(() => go(navigation, 'Login', { email }), BACK_TO_LOGIN_MS);
      return;
    }
    storeItem('user', user);
    dispatch(getUserObject(user));
    update({ loading: false });
    openDashboard(navigation);
  }

  async function handleResend() {
    update({ resend: true });
    const reply = await sendActivationCode(email);
    if (reply.error === false) {
      show(RESENT_MESSAGE, { resend: false });
    } else {
      show(String(reply.message || 'Unable to send a new code. Please try again.'), {
        resend: false,
      });
    }
  }

  const onVerifyPress = () =>
    handleVerify().catch(sayNoConnection((message) => show(message, { loading: false })));

  return (
    <AuthBackdrop
      overlay={
        <>
          {!state.isConnected ? <OfflineBanner /> : null}
          <ScreenSnackbar snackbar={snackbar} />
        </>
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        Verify Your Phone Number
      </Text>
      <TextLink
        title="Resend Code"
        color={state.resend ? GREY : ACCENT}
        onPress={() =>
          handleResend().catch(sayNoConnection((message) => show(message, { resend: false })))
        }
      />
      <View style={styles.form}>
        <IconTextField
          label="Verification code"
          value={state.otp}
          onChangeText={(otp) => update({ otp })}
          iconSet="Ionicons"
          iconName="ios-code-working"
          autoCapitalize="none"
          onSubmitEditing={onVerifyPress}
        />
        <AccentButton title="VERIFY ACCOUNT" loading={state.loading} onPress={onVerifyPress} />
      </View>
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  title: { color: WHITE, fontSize: 18, letterSpacing: 2, textAlign: 'center', marginBottom: 8 },
  form: { paddingTop: 12 },
});
