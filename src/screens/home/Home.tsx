import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Get, Post } from '../../api';
import { go, type AppNavigation } from '../../app/navigation';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { ACCENT, BLACK } from '../../components/theme';
import {
  OfflineBanner,
  readItem,
  storeItem,
  subscribeConnectivity,
  unsubscribeConnectivity,
} from '../../device';
import {
  celeb,
  getUserObject,
  useAppDispatch,
  type CelebRecord,
  type LoginRequest,
  type UserRecord,
} from '../../store';

/** The version of the app that this build is. */
export const APP_VERSION = '1.0.0';

const SIGN_IN_ROUTES = ['Login', 'Register', 'Verify'];

export const UPDATE_MESSAGE = 'There is a new update. Please the app store to update your app';

interface Reply<C> {
  error?: boolean;
  message?: string;
  content?: C;
}

type HomeNavigation = AppNavigation & Pick<NavigationProp<ParamListBase>, 'getState'>;

interface HomeState {
  /** The user record last read from storage. */
  user: UserRecord | null;
  /** The login request last read from storage. */
  userRaw: LoginRequest | Record<string, never> | null;
  text: string;
  visible: boolean;
  isConnected: boolean;
}

function logFailure(what: string) {
  return (error: unknown) =>
    console.log(`${what} failed: ${error instanceof Error ? error.message : error}`);
}

/** The start screen: restores a stored sign-in, or opens `Login`. */
export function Home({ navigation }: { navigation: HomeNavigation }) {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<HomeState>({
    user: {},
    userRaw: {},
    text: '',
    visible: false,
    isConnected: true,
  });
  // The async steps read the flag as it is now, not as it was when they started.
  const connected = useRef(true);

  function show(message: string) {
    setState((s) => ({ ...s, text: message, visible: true }));
  }

  function signIn(request: LoginRequest | null, onReply: (reply: Reply<UserRecord>) => void) {
    Post<Reply<UserRecord>>('/user/login_device', request)
      .then(onReply)
      .catch(logFailure('sign-in'));
  }

  function onSignInScreen(): boolean {
    const root = navigation.getState();
    return SIGN_IN_ROUTES.includes(root.routes[root.index]?.name);
  }

  async function onConnectivityReturn() {
    const storedUser = await readItem<UserRecord>('user');
    const storedRaw = await readItem<LoginRequest>('user_raw');
    setState((s) => ({ ...s, user: storedUser, userRaw: storedRaw }));
    if (!storedUser) {
      // A viewer who is signing in, registering or verifying stays where they are.
      if (!onSignInScreen()) go(navigation, 'Login');
      return;
    }
    dispatch(getUserObject(storedUser));
    signIn(storedRaw, (reply) => {
      if (reply.error === false) {
        storeItem('user', reply.content, { silent: true });
        go(navigation, 'Dashboard');
      } else {
        go(navigation, 'Login');
      }
    });
  }

  function handleConnectivityChange(next: boolean) {
    const returned = next && !connected.current;
    connected.current = next;
    setState((s) => ({ ...s, isConnected: next }));
    if (returned) {
      onConnectivityReturn().catch(() => show('Something Went Wrong'));
    }
  }
  // Everything the handler uses is stable, so the first render's handler serves the run.
  const connectivityHandler = useRef(handleConnectivityChange);

  useEffect(() => {
    const handler = connectivityHandler.current;

    async function onLoad() {
      subscribeConnectivity(handler);
      const storedUser = await readItem<UserRecord>('user');
      const storedRaw = await readItem<LoginRequest>('user_raw');
      const storedCeleb = await readItem<CelebRecord[]>('celeb');
      if (storedCeleb) dispatch(celeb(storedCeleb));
      setState((s) => ({ ...s, user: storedUser, userRaw: storedRaw }));

      if (!connected.current) {
        show('No Internet Connection');
        return;
      }
      if (!storedUser) {
        go(navigation, 'Login');
        return;
      }
      dispatch(getUserObject(storedUser));

      Get<Reply<{ app_version_required?: unknown }>>('/mobile_config/get_app_version')
        .then((reply) => {
          if (reply.error === true) return;
          if (reply.content?.app_version_required !== APP_VERSION) {
            show(UPDATE_MESSAGE);
            return;
          }
          signIn(storedRaw, (signInReply) => {
            if (signInReply.error === true) {
              go(navigation, 'Login');
            } else {
              storeItem('user', signInReply.content, { silent: true });
              go(navigation, 'Dashboard');
            }
          });
        })
        .catch(logFailure('version check'));
    }

    onLoad().catch(() => show('Something Went Wrong'));
    return () => unsubscribeConnectivity(handler);
    // The start sequence runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} accessibilityLabel="Starting">
      {state.isConnected ? (
        <ActivityIndicator
          color={ACCENT}
          size="large"
          style={styles.spinner}
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
        />
      ) : (
        <OfflineBanner />
      )}
      <ScreenSnackbar
        text={state.text}
        visible={state.visible}
        onHide={() => setState((s) => ({ ...s, visible: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  spinner: { position: 'absolute', bottom: 60, alignSelf: 'center' },
});
