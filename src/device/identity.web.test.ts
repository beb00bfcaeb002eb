import { installLocalStorage } from '../test/webStorage';
import { modelFromUserAgent, readDeviceIdentity } from './identity.web';

test('the web device id is a UUID made once and kept', async () => {
  const items = installLocalStorage();
  const first = await readDeviceIdentity();
  expect(first.device_id).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect((await readDeviceIdentity()).device_id).toBe(first.device_id);
  items.clear();
  expect((await readDeviceIdentity()).device_id).not.toBe(first.device_id);
});

test.each([
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36',
    'Chrome on Linux',
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Version/18.0 Mobile/15E148 Safari/604.1',
    'Safari on iOS',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:130.0) Gecko/20100101 Firefox/130.0',
    'Firefox on Windows',
  ],
  ['', 'Web'],
])('model name from %j', (ua, expected) => {
  expect(modelFromUserAgent(ua)).toBe(expected);
});
