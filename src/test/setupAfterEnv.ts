import { setConfig } from '../api/config';
import { resetNetInfo } from './netinfoMock';
import { resetSecureStore } from './secureStoreMock';

beforeEach(() => {
  resetNetInfo();
  resetSecureStore();
});

afterEach(() => {
  setConfig(undefined);
});
