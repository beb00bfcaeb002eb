import type { RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Post } from '../../api';
import { go, type AppNavigation } from '../../app/navigation';
import type { RootParamList } from '../../app/routes';
import { IconTextField } from '../../components/IconTextField';
import { AccentButton } from '../../components/AccentButton';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { ACCENT, GREY, WHITE } from '../../components/theme';
import {
  getDeviceIdentity,
  OfflineBanner,
  storeItem,
  subscribeConnectivity,
  unsubscribeConnectivity,
} from '../../device';
import { getUserObject, useAppDispatch, type LoginRequest, type UserRecord } from '../../store';
import { AuthBackdrop } from './AuthBackdrop';
import { NO_CONNECTION_MESSAGE } from './checks';
import { TextLink } from './TextLink';

export const RESENT_MESSAGE = 'A ten digit code as been sent to you email';
/** Time between a refused sign-in after activation and the return to `Login`. */
export const BACK_TO_LOGIN_MS = 2000;

interface Reply<C = unknown> {
  error?: boolean;
  message?: string;
  content?: C;
}

interface VerifyState {
  otp: string;
  resend: boolean;
  loading: boolean;
  isConnected: boolean;
  text: string;
  visible: boolean;
}

export interface VerifyProps {
  navigation: AppNavigation;
  route: RouteProp<RootParamList, 'Verify'>;
}

/** Activates a new account with the code sent by e-mail, then signs the viewer in. */
export function Verify({ navigation, route }: VerifyProps) {
  const { email, password } = route.params;
  const dispatch = useAppDispatch();
  const [state, setState] = useState<VerifyState>({
    otp: '',
    resend: false,
    loading: false,
    isConnected: true,
    text: '',
    visible: false,
  });
  const update = (changes: Partial<VerifyState>) => setState((s) => ({ ...s, ...changes }));
  const show = (text: string, changes: Partial<VerifyState> = {}) =>
    update({ text, visible: true, ...changes });

  function handleConnectivityChange(connected: boolean) {
    if (connected) update({ isConnected: true });
    else update({ isConnected: false, loading: false });
  }
  const connectivityHandler = useRef(handleConnectivityChange);

  useEffect(() => {
    const handler = connectivityHandler.current;
    subscribeConnectivity(handler);
    return () => unsubscribeConnectivity(handler);
  }, []);

  async function handleVerify() {
    update({ loading: true });
    const identity = await getDeviceIdentity();
    const activation = { email: email.toLowerCase(), activation_code: state.otp };
    const request: LoginRequest = {
      username: email.toLowerCase(),
      password,
      device_id: identity.device_id,
      device_name: identity.device_name,
    };

    const activated = await Post<Reply>('/user/activate_account', activation);
    if (activated.error !== false) {
      show(String(activated.message ?? ''), { loading: false });
      return;
    }
    const signedIn = await Post<Reply<UserRecord>>('/user/login_device', request);
    if (signedIn.error === true) {
      show(String(signedIn.message ?? ''), { loading: false });
      // Runs even when the screen has closed in the meantime.
      setTimeout(() => go(navigation, 'Login', { email }), BACK_TO_LOGIN_MS);
      return;
    }
    const user = signedIn.content ?? {};
    storeItem('user', user);
    dispatch(getUserObject(user));
    update({ loading: false });
    go(navigation, 'Dashboard');
  }

  async function handleResend() {
    update({ resend: true });
    const reply = await Post<Reply>('/user/send_activation_code', { username: email });
    if (reply.error === false) {
      show(RESENT_MESSAGE, { resend: false });
    } else {
      show(String(reply.message || 'Unable to send a new code. Please try again.'), {
        resend: false,
      });
    }
  }

  return (
    <AuthBackdrop
      overlay={
        <>
          {!state.isConnected ? <OfflineBanner /> : null}
          <ScreenSnackbar
            text={state.text}
            visible={state.visible}
            onHide={() => update({ visible: false })}
          />
        </>
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        Verify Your Phone Number
      </Text>
      <TextLink
        title="Resend Code"
        color={state.resend ? GREY : ACCENT}
        onPress={() => handleResend().catch(() => show(NO_CONNECTION_MESSAGE, { resend: false }))}
      />
      <View style={styles.form}>
        <IconTextField
          label="Verification code"
          value={state.otp}
          onChangeText={(otp) => update({ otp })}
          iconSet="Ionicons"
          iconName="ios-code-working"
          autoCapitalize="none"
        />
        <AccentButton
          title="VERIFY ACCOUNT"
          loading={state.loading}
          onPress={() =>
            handleVerify().catch(() => show(NO_CONNECTION_MESSAGE, { loading: false }))
          }
        />
      </View>
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  title: { color: WHITE, fontSize: 18, letterSpacing: 2, textAlign: 'center', marginBottom: 8 },
  form: { paddingTop: 12 },
});
