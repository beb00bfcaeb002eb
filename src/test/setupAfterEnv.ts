import { configure } from '@testing-library/react-native';
import { format } from 'node:util';

import { setConfig } from '../api/config';
import { resetNetInfo } from './netinfoMock';
import { forgetPendingRequests } from './requestTracker';
import { resetSecureStore } from './secureStoreMock';

// What a test waits for may take longer on a busy machine; speed is the benchmarks' concern.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  forgetPendingRequests();
  resetNetInfo();
  resetSecureStore();
});

afterEach(() => {
  setConfig(undefined);
});

// A console.error that a test did not ask for fails it: React's act() warnings, failed prop
// types and errors caught by the app all land here. A test that expects one mocks
// console.error itself.
const consoleErrors: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  consoleErrors.push(format(...args));
  consoleError(...args);
};

function failOnConsoleErrors(when: string) {
  const seen = consoleErrors.splice(0);
  if (seen.length > 0) {
    throw new Error(`Unexpected console.error ${when}:\n${seen.join('\n---\n')}`);
  }
}

afterEach(() => failOnConsoleErrors('during the test'));
// What the last test left running reports after it ended.
afterAll(() => failOnConsoleErrors('after the last test'));
