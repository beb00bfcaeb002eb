import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UserRecord } from '../../store';
import { requestsSettled } from '../../test/requestsSettled';
import {
  commentsSignedIn,
  liveTestHooks,
  openLive,
  settle,
  withLiveService,
} from '../../test/liveTestKit';
import { SIGN_IN_FAILED, SIGNING_IN } from './CommentComposer';

const live = withLiveService();
const { db, harness } = live;
let viewer: UserRecord;
beforeAll(() => {
  viewer = live.viewer();
});

const input = () => screen.getByLabelText('Comment');
const sendButton = () => screen.getByRole('button', { name: 'Send comment' });
const send = () => fireEvent.press(sendButton());
const TOKEN_PATH = '/user/get_realtime_token';

let accounts = 0;
/** A new viewer, registered, activated and signed in through the API. */
async function newViewer(firstName: string): Promise<UserRecord & { password: string }> {
  const email = `commenter${++accounts}.${Date.now()}@lumora.test`;
  const password = 'Comment123';
  await harness.createAccount({ email, password, firstName });
  const reply = await harness.api<{ content: UserRecord }>('/user/login_device', {
    username: email,
    password,
    device_id: 'sign-in-test',
    device_name: 'Test Phone',
  });
  return { ...reply.content, password };
}

describe('the composer while it signs in to the comments', () => {
  liveTestHooks();

  test('says it is signing in and sends nothing until it has; then the comment goes as the viewer', async () => {
    db.reset();
    await harness.fault(TOKEN_PATH, 'delay', 3000);
    await openLive(viewer);
    expect(screen.getByText(SIGNING_IN)).toBeTruthy();
    fireEvent.changeText(input(), 'too early');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    send();
    // The typed text waits in the input.
    expect(input().props.value).toBe('too early');

    // The delayed reply comes.
    await commentsSignedIn({ timeout: 15000 });
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(db.all()).toEqual({});
    send();
    expect(await db.onlyRecord()).toMatchObject({
      userId: viewer.id,
      name: 'Dana Moreau',
      text: 'too early',
    });
  });

  test.each([
    ['a refusal', 'status500'],
    ['no reply', 'drop'],
    ['a reply that is not JSON', 'html'],
    ['a reply without the token', 'missing'],
  ] as const)('after %s it says the sign-in failed; a tap signs in again', async (_, fault) => {
    db.reset();
    await harness.fault(TOKEN_PATH, fault);
    await openLive(viewer);
    const notice = await screen.findByRole('button', { name: SIGN_IN_FAILED });
    fireEvent.changeText(input(), 'second try');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    send();
    await settle();
    expect(db.all()).toEqual({});

    await fetch(`${harness.service.url}/dev/faults`, { method: 'DELETE' });
    fireEvent.press(notice);
    await commentsSignedIn();
    send();
    expect(await db.onlyRecord()).toMatchObject({ userId: viewer.id, text: 'second try' });
    expect(harness.bodies(TOKEN_PATH)).toEqual([{ token: viewer.token }, { token: viewer.token }]);
  });

  test('each opening of the live show signs in afresh, and no credential reaches the log', async () => {
    const log = jest.spyOn(console, 'log');
    try {
      db.reset();
      const first = await openLive(viewer);
      await commentsSignedIn();
      first.unmount();
      await openLive(viewer);
      await commentsSignedIn();
      expect(harness.bodies(TOKEN_PATH)).toEqual([
        { token: viewer.token },
        { token: viewer.token },
      ]);
      // Firebase's tokens are JSON Web Tokens: three base64url parts, the first "eyJ".
      const jwt = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;
      expect(log.mock.calls.filter((call) => jwt.test(call.map(String).join(' ')))).toEqual([]);
    } finally {
      log.mockRestore();
    }
  });

  test('a sign-in ended elsewhere says so; a tap cannot sign in with the ended sign-in', async () => {
    db.reset();
    const other = await newViewer('Kofi');
    await openLive(other);
    await commentsSignedIn();
    // The viewer signs out on another screen of the service: the database drops the credential.
    await harness.api('/user/logout', { token: other.token });
    const notice = await screen.findByRole('button', { name: SIGN_IN_FAILED });
    fireEvent.press(notice);
    expect(await screen.findByRole('button', { name: SIGN_IN_FAILED })).toBeTruthy();
    fireEvent.changeText(input(), 'not any more');
    send();
    await settle();
    expect(db.all()).toEqual({});
  });
});

describe('a text with nothing to see', () => {
  liveTestHooks();

  test.each([
    ['empty', ''],
    ['spaces and line breaks', '  \n\t \r\n  '],
    ['zero-width spaces and joiners', '\u200b\u200c\u200d\u2060\ufeff'],
    ['direction controls', '\u202e\u2066\u2069\u200f'],
    ['a soft hyphen and a Hangul filler', '\u00ad\u3164'],
    ['ideographic and no-break spaces', '\u3000\u00a0\u2007'],
  ])('is not sent: %s', async (_, text) => {
    db.reset();
    await openLive(viewer);
    await commentsSignedIn();
    fireEvent.changeText(input(), text);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    send();
    await settle();
    expect(db.all()).toEqual({});
  });

  test('one visible character among them is sent as typed', async () => {
    db.reset();
    await openLive(viewer);
    await commentsSignedIn();
    fireEvent.changeText(input(), '\u200b.\u200b');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    send();
    expect((await db.onlyRecord()).text).toBe('\u200b.\u200b');
  });
});

describe('signing out', () => {
  liveTestHooks();

  test('ends the sign-in to the comments; the next viewer on the device writes as themselves', async () => {
    db.reset();
    const first = await newViewer('Ama');
    const second = await newViewer('Yaw');
    const { navigation } = await openLive(first);
    await commentsSignedIn();
    fireEvent.changeText(input(), 'left unsent');

    await act(async () => navigation.navigate('Settings'));
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
    // The comments' connection went with the sign-out.
    await waitFor(async () => expect(await db.listeners()).toBe(0));

    fireEvent.changeText(screen.getByLabelText('Email'), String(second.profile?.email));
    fireEvent.changeText(screen.getByLabelText('Password'), second.password);
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await requestsSettled();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Vodlist'));
    await act(async () => navigation.navigate('Live'));
    await commentsSignedIn();
    fireEvent.changeText(input(), 'hello from the second viewer');
    send();

    expect(await db.onlyRecord()).toMatchObject({
      userId: second.id,
      name: 'Yaw Test',
      text: 'hello from the second viewer',
    });
    expect(harness.bodies(TOKEN_PATH)).toEqual([
      { token: first.token },
      { token: expect.not.stringMatching(first.token ?? '') },
    ]);
  });
});
