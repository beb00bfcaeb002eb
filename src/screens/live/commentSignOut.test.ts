import { signOutOfComments } from './commentSignOut';

// The database SDK, recorded when it first loads.
const mockSdk = { loaded: false };
jest.mock('./sdk', () => {
  mockSdk.loaded = true;
  return jest.requireActual('./sdk');
});

test('a sign-out before the live show ever opened loads no database SDK', async () => {
  await signOutOfComments();
  expect(mockSdk.loaded).toBe(false);
});

test('once the live show signed in, the sign-out signs out of the comments', async () => {
  const signedOut = jest.spyOn(jest.requireActual('./realtime'), 'signOutOfRealtime');
  // The sign-in to the comments loads with the live show.
  await import('./commentSignIn');
  await signOutOfComments();
  expect(signedOut).toHaveBeenCalledTimes(1);
});
