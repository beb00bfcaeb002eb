import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  getDatabase,
  onValue,
  push,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';

import type { RunningService } from '../index';
import { startTestService } from '../test/client';
import { dbRest, newComment, SERVER_TIME } from '../test/rest';

let service: RunningService;
beforeAll(async () => {
  ({ service } = await startTestService());
});
afterAll(() => service.close());

const STORED = {
  id: 'c1',
  userId: 'u1',
  name: 'Ada Obi',
  img: 'http://127.0.0.1/media/people/person-1.jpg',
  text: 'First!',
  created: 1_700_000_000_000,
  updated: 1_700_000_000_000,
};

beforeEach(() => {
  service.database.set('', null);
  service.database.set('comments', { c1: STORED });
});

describe('the rules over REST', () => {
  it.each<[string, string, string, unknown]>([
    ['a whole comment', 'PUT', 'comments/n1', newComment('n1')],
    ['the composer: one update of the whole record', 'PATCH', 'comments/n1', newComment('n1')],
    ['a comment by a numeric user id', 'PUT', 'comments/n1', newComment('n1', { userId: 42 })],
    ['an empty text', 'PUT', 'comments/n1', newComment('n1', { text: '' })],
    [
      'a text of 2,000 characters',
      'PUT',
      'comments/n1',
      newComment('n1', { text: 'x'.repeat(2000) }),
    ],
    [
      'an edit of text and updated',
      'PATCH',
      'comments/c1',
      { text: 'edited', updated: SERVER_TIME },
    ],
    ['the same values again', 'PATCH', 'comments/c1', { userId: 'u1', created: STORED.created }],
    ['a removal', 'DELETE', 'comments/c1', undefined],
    ['an empty value at a new key', 'PUT', 'comments/n1', null],
    [
      'a multi-path update of several comments',
      'PATCH',
      '',
      { 'comments/n1': newComment('n1'), 'comments/n2': newComment('n2') },
    ],
  ])('lets through %s', async (_case, method, path, body) => {
    const reply = await dbRest(service, method, path, body);
    expect(reply.status).toBe(200);
  });

  it.each<[string, string, string, unknown]>([
    ['a new root', 'PUT', '', { comments: null, owned: true }],
    ['the root removed', 'DELETE', '', undefined],
    ['every comment replaced', 'PUT', 'comments', { c1: STORED }],
    ['every comment removed', 'DELETE', 'comments', undefined],
    ['a write outside comments', 'PUT', 'config/admin', true],
    ['a multi-path write outside comments', 'PATCH', '', { 'comments/n1': newComment('n1'), x: 1 }],
    ['a change of author', 'PATCH', 'comments/c1', { userId: 'u2' }],
    ['a change of name', 'PATCH', 'comments/c1', { name: 'Someone Else' }],
    ['a change of picture', 'PATCH', 'comments/c1', { img: 'empty' }],
    ['a change of creation time', 'PATCH', 'comments/c1', { created: SERVER_TIME }],
    ['a change of id', 'PATCH', 'comments/c1', { id: 'c2' }],
    ['a field removed', 'PATCH', 'comments/c1', { text: null }],
    ['a text made a record', 'PATCH', 'comments/c1', { 'text/inner': 'x' }],
    ['a field the record has not', 'PUT', 'comments/n1', newComment('n1', { admin: true })],
    ['a missing field', 'PUT', 'comments/n1', { ...newComment('n1'), img: undefined }],
    ['an id other than the key', 'PUT', 'comments/n1', newComment('other')],
    ['a creation time far ahead', 'PUT', 'comments/n1', newComment('n1', { created: 9e15 })],
    ['a creation time long past', 'PUT', 'comments/n1', newComment('n1', { created: 1000 })],
    ['an update time far ahead', 'PATCH', 'comments/c1', { text: 'x', updated: 9e15 }],
    ['a creation time as text', 'PUT', 'comments/n1', newComment('n1', { created: 'now' })],
    [
      'a text of 2,001 characters',
      'PUT',
      'comments/n1',
      newComment('n1', { text: 'x'.repeat(2001) }),
    ],
    ['a text that is a number', 'PUT', 'comments/n1', newComment('n1', { text: 5 })],
    ['a name of 201 characters', 'PUT', 'comments/n1', newComment('n1', { name: 'n'.repeat(201) })],
    ['an empty user id', 'PUT', 'comments/n1', newComment('n1', { userId: '' })],
    ['a user id that is a flag', 'PUT', 'comments/n1', newComment('n1', { userId: true })],
    ['a comment that is a text', 'PUT', 'comments/n1', '"hello"'],
  ])('refuses %s and changes nothing', async (_case, method, path, body) => {
    const reply = await dbRest(service, method, path, body);
    expect(reply).toMatchObject({ status: 401, body: { error: 'Permission denied' } });
    expect(service.database.get('')).toEqual({ comments: { c1: STORED } });
  });

  it('reads comments only', async () => {
    expect(await dbRest(service, 'GET', 'comments/c1')).toMatchObject({
      status: 200,
      body: STORED,
    });
    expect(await dbRest(service, 'GET', 'comments/c1/text')).toMatchObject({ body: 'First!' });
    for (const path of ['', 'config', 'toString', 'hasOwnProperty']) {
      expect((await dbRest(service, 'GET', path)).status).toBe(401);
    }
  });

  it('keeps a POST to comments to the same shape', async () => {
    const reply = await dbRest(service, 'POST', 'comments', newComment('ignored'));
    expect(reply.status).toBe(401);
  });
});

describe('the rules through the SDK', () => {
  let app: FirebaseApp;
  beforeEach(() => {
    app = initializeApp({ databaseURL: service.databaseUrl }, `rules-${Date.now()}`);
  });
  afterEach(() => deleteApp(app));

  it("passes the composer's writes and refuses a forged one with PERMISSION_DENIED", async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const db = getDatabase(app);
      const key = push(ref(db, 'comments')).key!;
      expect(service.database.get(`comments/${key}`)).toBeNull();
      await update(ref(db, `comments/${key}`), {
        id: key,
        userId: 'u1',
        name: 'Ada Obi',
        img: 'empty',
        text: 'Hi all',
        created: serverTimestamp(),
        updated: serverTimestamp(),
      });
      await update(ref(db, `comments/${key}`), { text: 'Hi everyone', updated: serverTimestamp() });
      expect(service.database.get(`comments/${key}`)).toMatchObject({ text: 'Hi everyone' });

      await expect(update(ref(db, 'comments/c1'), { userId: key })).rejects.toMatchObject({
        code: 'PERMISSION_DENIED',
      });
      await expect(set(ref(db, 'comments'), null)).rejects.toMatchObject({
        code: 'PERMISSION_DENIED',
      });
      await remove(ref(db, `comments/${key}`));
      expect(service.database.get('comments')).toEqual({ c1: STORED });
      expect(warn.mock.calls.flat().join('\n')).toContain('failed: permission_denied');
    } finally {
      warn.mockRestore();
    }
  });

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
