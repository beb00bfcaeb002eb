import {
  onDisconnect,
  push,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  get,
  type Database,
} from 'firebase/database';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningService } from '../index';
import { decodeJwt } from '../jwt';
import { startTestService, type Client } from '../test/client';
import { dbRest, SERVER_TIME } from '../test/rest';
import {
  apiSignIn,
  closeApp,
  commentWrite,
  newViewer,
  realtimeApp,
  signedIn,
  type RealtimeViewer,
} from '../test/viewers';
import { eventually, RawSocket } from '../test/wire';

/** The service's clock: the rules' `now`, server times and token times. Tests move it on. */
let clock = Date.now();
const now = () => clock;

let warn: jest.SpyInstance;
beforeAll(() => {
  // The SDK warns of every refused write.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => warn.mockRestore());

const denied = { code: 'PERMISSION_DENIED' };

async function connectedClients(service: RunningService): Promise<number> {
  const stats = (await (await fetch(`${service.url}/dev/realtime`)).json()) as { clients: number };
  return stats.clients;
}

function record(id: string, userId: string, name: string, text: string, at: number) {
  return { id, userId, name, img: 'empty', text, created: at, updated: at };
}

describe('comments with two signed-in viewers and an anonymous client', () => {
  let service: RunningService;
  let client: Client;
  let dana: RealtimeViewer;
  let kofi: RealtimeViewer;
  let anonymous: { db: Database; close: () => Promise<void> };

  beforeAll(async () => {
    ({ service, client } = await startTestService({ now }));
    dana = await signedIn(
      service,
      client,
      await apiSignIn(client, service.demo.email, service.demo.password),
    );
    kofi = await signedIn(service, client, await newViewer(client));
    const app = realtimeApp(service);
    anonymous = { db: app.db, close: () => closeApp(app.app, app.auth) };
  });
  afterAll(async () => {
    await Promise.all([dana.close(), kofi.close(), anonymous.close()]);
    await service.close();
  });

  /** Dana's comment d1 and Kofi's k1; the rate of both viewers starts afresh. */
  beforeEach(() => {
    clock += 10_000;
    service.database.set('', {
      comments: {
        d1: record('d1', dana.id, dana.name, 'Dana was here', clock - 5000),
        k1: record('k1', kofi.id, kofi.name, 'Kofi was here', clock - 4000),
      },
    });
  });

  const stored = () => service.database.get('');

  it('lets anyone read the comments, and nothing else', async () => {
    expect((await get(ref(anonymous.db, 'comments/d1'))).val()).toMatchObject({
      text: 'Dana was here',
    });
    for (const db of [() => anonymous.db, () => kofi.db]) {
      await expect(get(ref(db(), 'commentTimes'))).rejects.toThrow(/permission/i);
      await expect(get(ref(db(), '/'))).rejects.toThrow(/permission/i);
    }
    expect((await dbRest(service, 'GET', 'comments/k1')).body).toMatchObject({ userId: kofi.id });
  });

  it("writes a viewer's own comment as theirs, and lets them edit and delete it", async () => {
    const key = await kofi.comment('Front row tonight');
    expect(service.database.get(`comments/${key}`)).toEqual({
      id: key,
      userId: kofi.id,
      name: kofi.name,
      img: 'empty',
      text: 'Front row tonight',
      created: clock,
      updated: clock,
    });
    expect(service.database.get(`commentTimes/${kofi.id}`)).toEqual({ id: key, created: clock });

    clock += 500;
    await update(ref(kofi.db, `comments/${key}`), { text: 'edited', updated: serverTimestamp() });
    expect(service.database.get(`comments/${key}`)).toMatchObject({
      text: 'edited',
      created: clock - 500,
      updated: clock,
    });
    await remove(ref(kofi.db, `comments/${key}`));
    expect(service.database.get(`comments/${key}`)).toBeNull();
  });

  type Attack = [string, (db: Database) => Promise<unknown>];
  const attacks = (): Attack[] => [
    ["deletes another viewer's comment", (db) => remove(ref(db, 'comments/d1'))],
    ["sets another viewer's comment to nothing", (db) => set(ref(db, 'comments/d1'), null)],
    [
      "edits another viewer's text",
      (db) => update(ref(db, 'comments/d1'), { text: 'pwned', updated: serverTimestamp() }),
    ],
    [
      'wipes every comment in one multi-path update (its own among them)',
      (db) => update(ref(db), { 'comments/d1': null, 'comments/k1': null }),
    ],
    ['replaces the whole collection', (db) => set(ref(db, 'comments'), null)],
    [
      "writes a comment in another viewer's name and id",
      (db) => {
        const key = push(ref(db, 'comments')).key!;
        return update(ref(db), commentWrite(dana, key, 'I am Dana'));
      },
    ],
    [
      "writes its own id with another viewer's name",
      (db) => {
        const key = push(ref(db, 'comments')).key!;
        return update(ref(db), commentWrite({ ...kofi, name: dana.name }, key, 'hi'));
      },
    ],
    ...['javascript:alert(1)', 'data:image/png;base64,AAAA', 'https://evil.example/pixel.gif'].map(
      (img): Attack => [
        `writes a comment whose picture is ${img.slice(0, 20)}`,
        (db) => {
          const key = push(ref(db, 'comments')).key!;
          return update(ref(db), commentWrite({ ...kofi, img }, key, 'hi'));
        },
      ],
    ),
    [
      'writes a comment created a second ago',
      (db) => {
        const key = push(ref(db, 'comments')).key!;
        return update(ref(db), commentWrite(kofi, key, 'hi', { created: clock - 1000 }));
      },
    ],
    [
      'writes a comment without its comment time',
      (db) => {
        const key = push(ref(db, 'comments')).key!;
        const { [`comments/${key}`]: comment } = commentWrite(kofi, key, 'hi');
        return update(ref(db, `comments/${key}`), comment as object);
      },
    ],
    [
      'writes two comments under one comment time',
      (db) => {
        const [a, b] = [push(ref(db, 'comments')).key!, push(ref(db, 'comments')).key!];
        return update(ref(db), {
          ...commentWrite(kofi, b, 'two'),
          ...commentWrite(kofi, a, 'one'),
        });
      },
    ],
    [
      'edits its own comment and keeps the old update time',
      (db) => update(ref(db, 'comments/k1'), { text: 'quiet edit' }),
    ],
    [
      'edits its own comment with an update time of its own',
      (db) => update(ref(db, 'comments/k1'), { text: 'quiet edit', updated: clock - 4000 }),
    ],
    [
      "changes its own comment's creation time",
      (db) =>
        update(ref(db, 'comments/k1'), {
          created: serverTimestamp(),
          updated: serverTimestamp(),
        }),
    ],
    ['removes its own comment time', (db) => remove(ref(db, `commentTimes/${kofi.id}`))],
    [
      "arms an onDisconnect removal of another viewer's comment",
      (db) => onDisconnect(ref(db, 'comments/d1')).remove(),
    ],
    [
      "arms an onDisconnect edit of another viewer's comment",
      (db) =>
        onDisconnect(ref(db, 'comments/d1')).update({ text: 'bye', updated: serverTimestamp() }),
    ],
  ];

  describe.each([
    ['the other signed-in viewer', () => kofi.db],
    ['an anonymous client', () => anonymous.db],
  ])('refuses %s that', (_who, db) => {
    it.each(attacks())('%s, and changes nothing', async (_case, attack) => {
      const before = stored();
      await expect(attack(db())).rejects.toMatchObject(denied);
      expect(stored()).toEqual(before);
    });
  });

  it.each<[string, string, string, () => unknown]>([
    ["a REST DELETE of another viewer's comment", 'DELETE', 'comments/d1', () => undefined],
    [
      'a REST multi-path update of nulls',
      'PATCH',
      '',
      () => ({ 'comments/d1': null, 'comments/k1': null }),
    ],
    ["a REST comment in a viewer's name", 'PATCH', '', () => commentWrite(kofi, 'x1', 'hi')],
  ])('refuses %s without a credential', async (_case, method, at, body) => {
    const before = stored();
    expect((await dbRest(service, method, at, body())).status).toBe(401);
    expect(stored()).toEqual(before);
  });

  it("takes a signed-in viewer's REST writes with ?auth=, for their own comments only", async () => {
    const token = await kofi.auth.currentUser!.getIdToken();
    const before = stored();
    expect((await dbRest(service, 'DELETE', `comments/d1?auth=${token}`)).status).toBe(401);
    expect(stored()).toEqual(before);
    expect((await dbRest(service, 'DELETE', `comments/k1?auth=${token}`)).status).toBe(200);
    expect(service.database.get('comments/k1')).toBeNull();
    expect((await dbRest(service, 'GET', 'comments/d1?auth=not-a-token')).status).toBe(401);
  });

  describe('raw frames the SDK would not send', () => {
    let raw: RawSocket;
    beforeEach(async () => {
      raw = await RawSocket.open(service);
    });
    afterEach(() => raw.close());

    it.each<[string, string, Record<string, unknown>]>([
      ['a removal', 'p', { p: '/comments/d1', d: null }],
      [
        'a merge of nulls at the root',
        'm',
        { p: '/', d: { 'comments/d1': null, 'comments/k1': null } },
      ],
      ['an edit', 'm', { p: '/comments/d1', d: { text: 'x', updated: SERVER_TIME } }],
      ['an onDisconnect removal', 'o', { p: '/comments/d1', d: null }],
      ['an onDisconnect merge', 'om', { p: '/', d: { 'comments/d1': null } }],
    ])('refuses %s of an anonymous connection', async (_case, action, body) => {
      const before = stored();
      expect(await raw.request(action, body)).toMatchObject({ s: 'permission_denied' });
      expect(stored()).toEqual(before);
    });

    it('refuses gauth and credentials it did not sign, and takes its own ID tokens', async () => {
      const forged = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: dana.id, iat: 1 })).toString('base64url')}.`;
      expect(await raw.request('gauth', { cred: 'ya29.oauth' })).toMatchObject({
        s: 'invalid_token',
      });
      expect(await raw.request('auth', { cred: forged })).toMatchObject({ s: 'invalid_token' });
      expect(
        await raw.request('m', { p: '/comments/d1', d: { text: 'x', updated: SERVER_TIME } }),
      ).toMatchObject({
        s: 'permission_denied',
      });
      const token = await dana.auth.currentUser!.getIdToken();
      const reply = await raw.request('auth', { cred: token });
      expect(reply).toMatchObject({
        s: 'ok',
        d: { auth: { sub: dana.id, author_name: dana.name, author_img: 'empty' } },
      });
      expect((reply.d as { expires: number }).expires).toBe(decodeJwt(token)!.exp);
      expect(
        await raw.request('m', { p: '/comments/d1', d: { text: 'mine', updated: SERVER_TIME } }),
      ).toMatchObject({
        s: 'ok',
      });
      expect(await raw.request('unauth', {})).toMatchObject({ s: 'ok' });
      expect(await raw.request('p', { p: '/comments/d1', d: null })).toMatchObject({
        s: 'permission_denied',
      });
    });

    it('handles the frames after an auth frame as the signed-in viewer, without waiting for its reply', async () => {
      const token = await dana.auth.currentUser!.getIdToken();
      const r = raw.peekRequest();
      raw.send(
        JSON.stringify({ t: 'd', d: { r, a: 'auth', b: { cred: token } } }),
        JSON.stringify({ t: 'd', d: { r: r + 1, a: 'p', b: { p: '/comments/d1', d: null } } }),
      );
      const reply = await raw.next((m) => (m.d as { r?: number } | undefined)?.r === r + 1);
      expect(reply).toMatchObject({ d: { b: { s: 'ok' } } });
      expect(service.database.get('comments/d1')).toBeNull();
    });

    it("runs a viewer's onDisconnect removal of their own comment when the connection goes", async () => {
      const token = await dana.auth.currentUser!.getIdToken();
      expect(await raw.request('auth', { cred: token })).toMatchObject({ s: 'ok' });
      expect(await raw.request('o', { p: '/comments/d1', d: null })).toMatchObject({ s: 'ok' });
      await raw.close();
      await eventually(() => service.database.get('comments/d1') === null);
      raw = await RawSocket.open(service);
    });

    it('runs an onDisconnect write as the client is when it goes: not after it signed out', async () => {
      const token = await dana.auth.currentUser!.getIdToken();
      expect(await raw.request('auth', { cred: token })).toMatchObject({ s: 'ok' });
      expect(await raw.request('o', { p: '/comments/d1', d: null })).toMatchObject({ s: 'ok' });
      expect(await raw.request('unauth', {})).toMatchObject({ s: 'ok' });
      const clients = await connectedClients(service);
      await raw.close();
      // The service runs (and refuses) the write when it has seen the socket close.
      await eventually(async () => (await connectedClients(service)) === clients - 1);
      expect(service.database.get('comments/d1/id')).toBe('d1');
      raw = await RawSocket.open(service);
    });
  });

  it('takes one new comment of a viewer every 2 seconds, by the clock', async () => {
    const first = await kofi.comment('one');
    clock += 1999;
    const before = stored();
    await expect(kofi.comment('too soon')).rejects.toMatchObject(denied);
    expect(stored()).toEqual(before);
    // Another viewer is not held up by it.
    await dana.comment('meanwhile');
    clock += 1;
    const second = await kofi.comment('two');
    expect(service.database.get(`commentTimes/${kofi.id}`)).toEqual({ id: second, created: clock });
    expect(Object.keys(service.database.get('comments') as object)).toEqual(
      expect.arrayContaining([first, second]),
    );
  });

  it('keeps older comments readable and out of reach of every client', async () => {
    service.database.set('comments/old', {
      ...record('old', 'ignored', 'Old Timer', 'from before', clock - 9000),
      userId: 42 as unknown as string,
    });
    expect((await get(ref(anonymous.db, 'comments/old'))).val()).toMatchObject({ userId: 42 });
    await expect(remove(ref(kofi.db, 'comments/old'))).rejects.toMatchObject(denied);
  });
});

describe('the end of a sign-in', () => {
  let service: RunningService;
  let client: Client;
  beforeEach(async () => {
    ({ service, client } = await startTestService({ now }));
  });
  afterEach(() => service.close());

  /** A raw connection signed in with the viewer's current ID token. */
  async function rawSignedIn(viewer: RealtimeViewer): Promise<RawSocket> {
    const raw = await RawSocket.open(service);
    const token = await viewer.auth.currentUser!.getIdToken();
    expect(await raw.request('auth', { cred: token })).toMatchObject({ s: 'ok' });
    return raw;
  }

  /** The refresh token exchange of the secure-token endpoint, raw. */
  async function refresh(refreshToken: string) {
    const reply = await fetch(`${service.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
    });
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
  }

  const acPush = (raw: RawSocket) =>
    raw.next((m) => (m.d as { a?: string } | undefined)?.a === 'ac');

  it.each([
    ['a sign-out of that API sign-in', 'logout'],
    ['a change of password', 'password'],
  ])(
    '%s stops the writes of its connections at once, and its refresh fails',
    async (_case, how) => {
      const account = await newViewer(client);
      const viewer = await signedIn(service, client, account);
      // The same viewer on a second device: a sign-out ends the first device's sign-in only.
      const device2 = await signedIn(
        service,
        client,
        await apiSignIn(client, account.email, account.password),
      );
      const key = await viewer.comment('mine');
      const raw = await rawSignedIn(viewer);
      const raw2 = await rawSignedIn(device2);
      const user = viewer.auth.currentUser!;
      const refreshToken = user.refreshToken;
      expect((await refresh(refreshToken)).status).toBe(200);

      if (how === 'logout') {
        expect(await client.post('/user/logout', { token: viewer.token })).toMatchObject({
          error: false,
        });
      } else {
        expect(
          await client.post('/user/change_password', {
            email: account.email,
            current_password: account.password,
            new_password: 'Changed123',
          }),
        ).toMatchObject({ error: false });
      }
      expect((await acPush(raw)).d).toEqual({
        a: 'ac',
        b: { s: 'invalid_token', d: 'The sign-in has ended.' },
      });
      expect(await raw.request('p', { p: `/comments/${key}`, d: null })).toMatchObject({
        s: 'permission_denied',
      });
      expect(service.database.get(`comments/${key}`)).not.toBeNull();
      expect(await refresh(refreshToken)).toEqual({
        status: 400,
        body: { error: expect.objectContaining({ code: 400, message: 'TOKEN_EXPIRED' }) },
      });
      // The SDK's own refresh fails the same way and signs its user out.
      await expect(user.getIdToken(true)).rejects.toMatchObject({
        code: 'auth/user-token-expired',
      });
      await eventually(() => viewer.auth.currentUser === null);
      // A change of password ends the other device's sign-in too; a sign-out does not.
      if (how === 'logout') {
        expect(await raw2.request('p', { p: `/comments/${key}`, d: null })).toMatchObject({
          s: 'ok',
        });
      } else {
        expect((await acPush(raw2)).d).toMatchObject({ b: { s: 'invalid_token' } });
      }
      await Promise.all([raw.close(), raw2.close(), viewer.close(), device2.close()]);
    },
  );

  it('refuses an ID token past its hour, and tells a connection when its token expires', async () => {
    const viewer = await signedIn(service, client, await newViewer(client));
    const key = await viewer.comment('mine');
    const raw = await rawSignedIn(viewer);
    const token = await viewer.auth.currentUser!.getIdToken();
    clock += 3600 * 1000;
    expect(await raw.request('p', { p: `/comments/${key}`, d: null })).toMatchObject({
      s: 'permission_denied',
    });
    expect((await acPush(raw)).d).toEqual({
      a: 'ac',
      b: { s: 'expired_token', d: 'The ID token has expired.' },
    });
    expect(await raw.request('auth', { cred: token })).toMatchObject({ s: 'expired_token' });
    expect((await dbRest(service, 'DELETE', `comments/${key}?auth=${token}`)).status).toBe(401);
    expect(service.database.get(`comments/${key}`)).not.toBeNull();
    // The refresh token still gives a new one.
    const fresh = await viewer.auth.currentUser!.getIdToken(true);
    expect(fresh).not.toBe(token);
    expect((await dbRest(service, 'DELETE', `comments/${key}?auth=${fresh}`)).status).toBe(200);
    await Promise.all([raw.close(), viewer.close()]);
  });
});

describe('a restart of the service while a comment waits to be sent', () => {
  let data: string;
  beforeEach(() => {
    data = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-auth-'));
  });
  afterEach(() => fs.rmSync(data, { recursive: true, force: true }));

  it('signs the client in again on the new connection and stores the comment once, as its author', async () => {
    let { service, client } = await startTestService({ data, now });
    const viewer = await signedIn(service, client, await newViewer(client));
    const port = service.port;
    await service.close();
    const written = viewer.comment('sent while the service was down');
    clock += 3000;
    ({ service, client } = await startTestService({ data, port, now }));
    try {
      const key = await written;
      expect(service.database.get(`comments/${key}`)).toMatchObject({
        userId: viewer.id,
        name: viewer.name,
        text: 'sent while the service was down',
      });
      await eventually(async () => (await get(ref(viewer.db, 'comments'))).size === 7);
      await viewer.close();
    } finally {
      await service.close();
    }
  });
});
