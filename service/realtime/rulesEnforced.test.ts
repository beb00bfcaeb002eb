import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, onValue, ref } from 'firebase/database';

import type { RunningService } from '../index';
import { startTestService } from '../test/client';
import { dbRest, SERVER_TIME } from '../test/rest';
import { commentWrite, newViewer, signedIn, type RealtimeViewer } from '../test/viewers';

let clock = Date.now();
let service: RunningService;
let viewer: RealtimeViewer;
/** The viewer's ID token, for `?auth=`. */
let auth: string;
beforeAll(async () => {
  let client;
  ({ service, client } = await startTestService({ now: () => clock }));
  viewer = await signedIn(service, client, await newViewer(client, 'Ada', 'Obi'));
  auth = await viewer.auth.currentUser!.getIdToken();
});
afterAll(async () => {
  await viewer.close();
  await service.close();
});

const STORED = () => ({
  id: 'c1',
  userId: viewer.id,
  name: 'Ada Obi',
  img: 'empty',
  text: 'First!',
  created: 1_700_000_000_000,
  updated: 1_700_000_000_000,
});

beforeEach(() => {
  // Past the 2 s between two new comments of the viewer.
  clock += 5000;
  service.database.set('', null);
  service.database.set('comments', { c1: STORED() });
});

/** The viewer's new comment `n1` with its comment time, with some fields changed. */
const create =
  (fields: Record<string, unknown> = {}) =>
  () =>
    commentWrite(viewer, 'n1', 'Hello', fields);

describe('the rules over REST, for a signed-in viewer', () => {
  it.each<[string, string, string, () => unknown]>([
    ['a new comment with its comment time', 'PATCH', '', create()],
    ['an empty text', 'PATCH', '', create({ text: '' })],
    ['a text of 2,000 characters', 'PATCH', '', create({ text: 'x'.repeat(2000) })],
    [
      'an edit of text and updated',
      'PATCH',
      'comments/c1',
      () => ({ text: 'edited', updated: SERVER_TIME }),
    ],
    [
      'the same values again',
      'PATCH',
      'comments/c1',
      () => ({ userId: viewer.id, created: STORED().created, updated: SERVER_TIME }),
    ],
    ['a removal of its own comment', 'DELETE', 'comments/c1', () => undefined],
  ])('lets through %s', async (_case, method, path, body) => {
    const reply = await dbRest(service, method, `${path}?auth=${auth}`, body());
    expect(reply.status).toBe(200);
  });

  it.each<[string, string, string, () => unknown]>([
    ['a new root', 'PUT', '', () => ({ comments: null, owned: true })],
    ['the root removed', 'DELETE', '', () => undefined],
    ['every comment replaced', 'PUT', 'comments', () => ({ c1: STORED() })],
    ['every comment removed', 'DELETE', 'comments', () => undefined],
    ['a write outside comments', 'PUT', 'config/admin', () => true],
    [
      'a multi-path write outside comments',
      'PATCH',
      '',
      () => ({ ...commentWrite(viewer, 'n1', 'Hello'), x: 1 }),
    ],
    ['every comment time removed', 'DELETE', 'commentTimes', () => undefined],
    ['a change of author', 'PATCH', 'comments/c1', () => ({ userId: 'u2', updated: SERVER_TIME })],
    [
      'a change of name',
      'PATCH',
      'comments/c1',
      () => ({ name: 'Someone Else', updated: SERVER_TIME }),
    ],
    [
      'a change of picture',
      'PATCH',
      'comments/c1',
      () => ({ img: 'http://x/y.jpg', updated: SERVER_TIME }),
    ],
    [
      'a change of creation time',
      'PATCH',
      'comments/c1',
      () => ({ created: SERVER_TIME, updated: SERVER_TIME }),
    ],
    ['a change of id', 'PATCH', 'comments/c1', () => ({ id: 'c2', updated: SERVER_TIME })],
    ['a field removed', 'PATCH', 'comments/c1', () => ({ text: null, updated: SERVER_TIME })],
    [
      'a text made a record',
      'PATCH',
      'comments/c1',
      () => ({ 'text/inner': 'x', updated: SERVER_TIME }),
    ],
    ['a field the record has not', 'PATCH', '', create({ admin: true })],
    ['a missing field', 'PATCH', '', create({ img: undefined })],
    ['an id other than the key', 'PATCH', '', create({ id: 'other' })],
    ['a numeric user id', 'PATCH', '', create({ userId: 42 })],
    ['a creation time far ahead', 'PATCH', '', create({ created: 9e15 })],
    ['a creation time long past', 'PATCH', '', create({ created: 1000 })],
    ['a creation time as text', 'PATCH', '', create({ created: 'now' })],
    ['an update time far ahead', 'PATCH', 'comments/c1', () => ({ text: 'x', updated: 9e15 })],
    ['a text of 2,001 characters', 'PATCH', '', create({ text: 'x'.repeat(2001) })],
    ['a text that is a number', 'PATCH', '', create({ text: 5 })],
    ['a name of 201 characters', 'PATCH', '', create({ name: 'n'.repeat(201) })],
    ['an empty user id', 'PATCH', '', create({ userId: '' })],
    ['a user id that is a flag', 'PATCH', '', create({ userId: true })],
    ['a comment that is a text', 'PUT', 'comments/n1', () => '"hello"'],
    ['an empty value at a new key', 'PUT', 'comments/n1', () => null],
    [
      'a comment time of another viewer',
      'PUT',
      'commentTimes/u2',
      () => ({ id: 'n1', created: SERVER_TIME }),
    ],
    [
      'a comment time with a field more',
      'PATCH',
      '',
      () => {
        const write = commentWrite(viewer, 'n1', 'Hello');
        const time = write[`commentTimes/${viewer.id}`] as object;
        return { ...write, [`commentTimes/${viewer.id}`]: { ...time, extra: 1 } };
      },
    ],
  ])('refuses %s and changes nothing', async (_case, method, path, body) => {
    const reply = await dbRest(service, method, `${path}?auth=${auth}`, body());
    expect(reply).toMatchObject({ status: 401, body: { error: 'Permission denied' } });
    expect(service.database.get('')).toEqual({ comments: { c1: STORED() } });
  });

  it('reads comments only, signed in or not', async () => {
    expect(await dbRest(service, 'GET', 'comments/c1')).toMatchObject({
      status: 200,
      body: STORED(),
    });
    expect(await dbRest(service, 'GET', 'comments/c1/text')).toMatchObject({ body: 'First!' });
    for (const path of ['', 'config', 'commentTimes', 'toString', 'hasOwnProperty']) {
      expect((await dbRest(service, 'GET', path)).status).toBe(401);
      expect((await dbRest(service, 'GET', `${path}?auth=${auth}`)).status).toBe(401);
    }
  });

  it('keeps a POST to comments to the same shape', async () => {
    const reply = await dbRest(service, 'POST', `comments?auth=${auth}`, STORED());
    expect(reply.status).toBe(401);
  });
});

describe('the rules through the SDK', () => {
  let app: FirebaseApp;
  beforeEach(() => {
    app = initializeApp({ databaseURL: service.databaseUrl }, `rules-${Date.now()}`);
  });
  afterEach(() => deleteApp(app));

  it('cancels a listener on the root', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const cancelled = new Promise<Error>((resolve) =>
        onValue(ref(getDatabase(app), '/'), () => {}, resolve),
      );
      expect(String(await cancelled)).toMatch(/permission_denied/);
    } finally {
      warn.mockRestore();
    }
  });
});
