import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { loadPlayer } from '../components/player';
import { preloadScreens } from '../navigation/lazyScreen';
import { RouteTree } from '../navigation/RouteTree';
import { paperSettings } from '../components/paperIcon';
import { paperTheme } from '../components/theme';
import { createAppStore, type AppStore } from '../store';

// Screen tests open screens whose code has loaded, the player's too; the spinner of a first
// open, and a load that fails, are tested with lazyScreen itself.
beforeAll(() => Promise.all([preloadScreens(), loadPlayer()]));

export const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the whole route tree with a fresh store; `navigation` drives it from outside.
 * `initialState` opens the tree somewhere other than `Home`.
 */
export function renderApp(options: { store?: AppStore; initialState?: InitialState } = {}) {
  const store = options.store ?? createAppStore();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests navigate anywhere
  const navigation = createNavigationContainerRef<any>();
  const utils = render(
    <Provider store={store}>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <NavigationContainer ref={navigation} initialState={options.initialState}>
            <RouteTree />
          </NavigationContainer>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
  return { ...utils, store, navigation };
}
