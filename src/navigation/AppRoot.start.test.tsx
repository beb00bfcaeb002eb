import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { storeItem } from '../device';
import { createAppStore } from '../store';
import { requestsSettled } from '../test/requestsSettled';
import { withServiceHarness } from '../test/serviceHarness';
import { AppRoot } from './AppRoot';

const harness = withServiceHarness();
const tab = (name: string) => screen.queryByRole('tab', { name });

test('a start with a stored sign-in opens Dashboard on Vod; an entry hides the tab bar until back', async () => {
  const { demo } = harness.service;
  storeItem('user', { token: 'old', profile: { firstName: 'Dana' } });
  storeItem('user_raw', {
    username: demo.email,
    password: demo.password,
    device_id: 'd1',
    device_name: 'Test Phone',
  });
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(<AppRoot store={createAppStore()} navigationRef={navigation} />);

  // Home checks the version, signs in again and opens the catalogue.
  const first = await screen.findByText('The Long Harbour', {}, { timeout: 5000 });
  expect(harness.requests.map((r) => r.path)).toEqual(
    expect.arrayContaining(['/mobile_config/get_app_version', '/user/login_device', '/tvod/list']),
  );
  expect(navigation.getCurrentRoute()?.name).toBe('Vodlist');
  expect(tab('Vod')).toBeSelected();
  expect(tab('Xplore')).not.toBeSelected();

  fireEvent.press(first);
  expect(await screen.findByText('Watch Full Movie')).toBeTruthy();
  expect(tab('Vod')).toBeNull();
  // The entry's reviews and ratings, asked for once its screen has loaded.
  await requestsSettled();

  await act(async () => navigation.goBack());
  expect(navigation.getCurrentRoute()?.name).toBe('Vodlist');
  expect(tab('Vod')).toBeSelected();
});
