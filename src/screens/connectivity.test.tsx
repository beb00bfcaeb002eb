import { act, screen, waitFor } from '@testing-library/react-native';

import { listenerCount } from '../test/netinfoMock';
import { renderApp } from '../test/renderApp';

// Home, Login and Verify follow connectivity from their show to their close.
test('each screen that follows connectivity drops its listener when it closes', async () => {
  const { navigation, unmount } = renderApp();
  expect(await screen.findByText('Welcome to Lumora')).toBeTruthy();
  expect(listenerCount()).toBe(2); // Home beneath, Login on top

  await act(async () => navigation.navigate('Verify', { email: 'a@b.co', password: 'abcde' }));
  expect(screen.getByText('Verify Your Phone Number')).toBeTruthy();
  expect(listenerCount()).toBe(3);

  await act(async () => navigation.goBack());
  await waitFor(() => expect(listenerCount()).toBe(2));

  unmount();
  expect(listenerCount()).toBe(0);
});
