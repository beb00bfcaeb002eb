/* Module mocks shared by every app test. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import 'react-native-gesture-handler/jestSetup';

import { trackRequests } from './requestTracker';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () => jest.requireActual('./netinfoMock'));
jest.mock('expo-secure-store', () => jest.requireActual('./secureStoreMock'));
jest.mock('expo-video', () => jest.requireActual('./expoVideoMock'));
jest.mock('expo-application', () => ({
  getAndroidId: () => 'test-android-id',
  getIosIdForVendorAsync: async () => 'test-device-id',
}));
jest.mock('expo-device', () => ({ modelName: 'Test Phone' }));

// Expo's fetch is a native stub under Jest; requests in tests go over the wire with undici.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
perf.markResourceTiming ??= () => undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');
Object.assign(globalThis, {
  // undici's own URL type differs from the DOM's in name only.
  fetch: trackRequests(undici.fetch as unknown as typeof fetch),
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});

// Known, expected warnings: the stack navigator touches React Native's deprecated
// InteractionManager.
const EXPECTED_WARNINGS = ['InteractionManager has been deprecated'];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (EXPECTED_WARNINGS.some((text) => String(args[0]).startsWith(text))) return;
  warn(...args);
};

// Timers fire inside act(). The stack's card transitions and Animated end in the animation
// driver's timers, and lists render their next cells in batching timers, after the step that
// started them; their updates would otherwise land outside act() with a warning each, long
// after the test moved on. Updates that follow a reply still warn when a test does not wait
// for it. While a test waits through Testing Library, which turns the act environment off,
// timers fire as they are.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { act } = require('react') as typeof import('react');
const platformSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((
  callback: (...args: unknown[]) => void,
  ms?: number,
  ...args: unknown[]
) =>
  platformSetTimeout(() => {
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
      act(() => {
        callback(...args);
      });
    } else {
      callback(...args);
    }
  }, ms)) as typeof setTimeout;
