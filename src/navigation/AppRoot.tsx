import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { getConfig } from '../api/config';
import { AlertHost } from '../components/AlertHost';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { documentTitle } from './documentTitle';
import { paperSettings } from '../components/paperIcon';
import { ACCENT, BLACK, DARK_GREY, WHITE, paperTheme } from '../components/theme';
import type { AppStore } from '../store';
import { addressesEnabled } from './addressesEnabled';
import { ConfigurationScreen } from './ConfigurationScreen';
import { DestinationContext } from './destination';
import { createLinking } from './linking';
import { RouteTree } from './RouteTree';
import { StatusBarSetup } from './StatusBarSetup';
import { store as appStore } from './store';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

const navigationTheme = {
  dark: true,
  colors: {
    primary: ACCENT,
    background: BLACK,
    card: BLACK,
    text: WHITE,
    border: DARK_GREY,
    notification: ACCENT,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '800' as const },
  },
};

export interface AppRootProps {
  store?: AppStore;
  /** Lets a caller (tests, tooling) follow and drive the navigation from outside. */
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
}

export function AppRoot({ store = appStore, navigationRef }: AppRootProps) {
  const shown = useRef(false);
  const onLayout = useCallback(() => {
    if (shown.current) return;
    shown.current = true;
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  const config = getConfig();
  // One container handle for the run: the addresses read the navigation state through it.
  const [{ container, addresses }] = useState(() => {
    const handle = navigationRef ?? createNavigationContainerRef<ParamListBase>();
    return { container: handle, addresses: createLinking(handle) };
  });

  return (
    <GestureHandlerRootView style={styles.root}>
      <Provider store={store}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <SafeAreaProvider>
            {/* A render error outside the stacks (their own boundaries catch theirs). */}
            <ErrorBoundary name="the app">
              <StatusBarSetup />
              <View style={styles.root} onLayout={onLayout}>
                {config.ok ? (
                  <DestinationContext.Provider value={addresses.takeDestination}>
                    <NavigationContainer
                      theme={navigationTheme}
                      ref={container}
                      linking={{ ...addresses.linking, enabled: addressesEnabled }}
                      documentTitle={{ formatter: documentTitle }}
                    >
                      <RouteTree />
                    </NavigationContainer>
                  </DestinationContext.Provider>
                ) : (
                  <ConfigurationScreen missing={config.missing} />
                )}
              </View>
              <AlertHost />
            </ErrorBoundary>
          </SafeAreaProvider>
        </PaperProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: BLACK } });
