import { signOutOfComments } from './commentSignIn';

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
