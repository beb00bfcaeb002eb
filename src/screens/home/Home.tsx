import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getAppVersion, keepWaiting, loginDevice, prefetchCatalogue } from '../../api';
import { useOpenDashboard } from '../../navigation/destination';
import { go, type AppNavigation } from '../../navigation/navigation';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { useSnackbar } from '../../hooks/useSnackbar';
import { ACCENT, BLACK } from '../../components/theme';
import { OfflineBanner } from '../../components/OfflineBanner';
import { readItem, storeItem, useConnectivity } from '../../device';
import {
  celeb,
  getUserObject,
  useAppDispatch,
  type LoginRequest,
  type UserRecord,
} from '../../store';

/** The version of the app that this build is. */
export const APP_VERSION = '1.0.0';

const SIGN_IN_ROUTES = ['Login', 'Register', 'Verify'];

export const UPDATE_MESSAGE = 'There is a new update. Please the app store to update your app';

type HomeNavigation = AppNavigation & Pick<NavigationProp<ParamListBase>, 'getState' | 'preload'>;

interface HomeState {
  /** The user record last read from storage. */
  user: UserRecord | null;
  /** The login request last read from storage. */
  userRaw: LoginRequest | Record<string, never> | null;
  isConnected: boolean;
}

/** The start screen: restores a stored sign-in, or opens `Login`. */
export function Home({ navigation }: { navigation: HomeNavigation }) {
  const dispatch = useAppDispatch();
  const openDashboard = useOpenDashboard();
  const [state, setState] = useState<HomeState>({
    user: {},
    userRaw: {},
    isConnected: true,
  });
  const snackbar = useSnackbar();
  const show = snackbar.show;
  // The async steps read the flag as it is now, not as it was when they started.
  const connected = useRef(true);

  function onSignInScreen(): boolean {
    const root = navigation.getState();
    return SIGN_IN_ROUTES.includes(root.routes[root.index]?.name);
  }

  async function onConnectivityReturn() {
    const storedUser = await readItem('user');
    const storedRaw = await readItem('user_raw');
    setState((s) => ({ ...s, user: storedUser, userRaw: storedRaw }));
    if (!storedUser) {
      // A viewer who is signing in, registering or verifying stays where they are.
      if (!onSignInScreen()) go(navigation, 'Login');
      return;
    }
    dispatch(getUserObject(storedUser));
    loginDevice(storedRaw)
      .then((reply) => {
        if (reply.error === false) {
          // A reply without a fresh record keeps the stored one.
          storeItem('user', reply.content, { silent: true });
          openDashboard(navigation);
        } else {
          go(navigation, 'Login');
        }
      })
      .catch(keepWaiting);
  }

  function handleConnectivityChange(next: boolean) {
    const returned = next && !connected.current;
    connected.current = next;
    setState((s) => ({ ...s, isConnected: next }));
    if (returned) {
      onConnectivityReturn().catch(() => show('Something Went Wrong'));
    }
  }
  // Subscribed before the start sequence below reads the storage.
  useConnectivity(handleConnectivityChange);

  useEffect(() => {
    async function onLoad() {
      const storedUser = await readItem('user');
      const storedRaw = await readItem('user_raw');
      const storedCeleb = await readItem('celeb');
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

      getAppVersion()
        .then((reply) => {
          if (reply.error === true) return;
          if (reply.content?.app_version_required !== APP_VERSION) {
            show(UPDATE_MESSAGE);
            return;
          }
          const signIn = loginDevice(storedRaw);
          // The tabs are drawn out of sight while the sign-in is under way; a success shows them.
          navigation.preload('Dashboard');
          return signIn.then((signInReply) => {
            if (signInReply.error === true) {
              go(navigation, 'Login');
            } else {
              storeItem('user', signInReply.content, { silent: true });
              // The catalogue is the tab a start shows first: the tabs open with its reply.
              prefetchCatalogue(() => openDashboard(navigation));
            }
          });
        })
        // Without a reply the spinner keeps turning.
        .catch(keepWaiting);
    }

    onLoad().catch(() => show('Something Went Wrong'));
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
      <ScreenSnackbar snackbar={snackbar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  // Clear of the snackbar, whose two-line messages reach about 80 up from the bottom.
  spinner: { position: 'absolute', bottom: 120, alignSelf: 'center' },
});
