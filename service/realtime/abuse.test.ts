import { deleteApp, initializeApp } from 'firebase/app';
import {
  getDatabase,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
  update,
} from 'firebase/database';

import http from 'node:http';

import type { JsonObject } from '../http';
import type { RunningService } from '../index';
import { Client, startTestService } from '../test/client';
import { OPEN_RULES } from '../test/openRules';
import { dbRest, newComment } from '../test/rest';
import { eventually, RawSocket, stillAnswers } from '../test/wire';

let service: RunningService;
let client: Client;
let socket: RawSocket;

// The limits are the second line behind the rules: open rules let every write reach them.
beforeAll(async () => {
  ({ service, client } = await startTestService({ rules: OPEN_RULES }));
});
afterAll(() => service.close());
beforeEach(async () => {
  service.database.set('', null);
  service.database.set('comments', {
    c1: { id: 'c1', userId: 'u1', name: 'A B', img: 'empty', text: 'x', created: 1, updated: 1 },
  });
  socket = await RawSocket.open(service);
});
afterEach(() => socket.close());

/** Nested records `depth` levels deep, built without recursion. */
function nested(depth: number): string {
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

/** A value in `depth` `.value` wrappers, each directly inside the next. */
function wrapped(depth: number): string {
  return '{".value":'.repeat(depth) + '1' + '}'.repeat(depth);
}

/** A comment whose `userId` is a number beyond what a double holds, as JSON text. */
const HUGE_USER_ID = JSON.stringify(newComment('c2')).replace('"u1"', '1e400');

describe('frames that must not stop the service', () => {
  it.each<[string, string, unknown, string]>([
    ['a query index that is a number', 'q', { p: '/comments', q: { i: 5 }, t: 1 }, 'invalid_query'],
    ['a query limit that is text', 'q', { p: '/comments', q: { l: 'x' }, t: 1 }, 'invalid_query'],
    ['a query tag that is text', 'q', { p: '/comments', q: {}, t: 'one' }, 'invalid_query'],
    ['a listen with no path', 'q', {}, 'invalid_path'],
    ['a put with no path', 'p', { d: { hijacked: true } }, 'invalid_path'],
    [
      'a put 4,000 levels deep',
      'p',
      { p: '/comments/c2', d: JSON.parse(nested(4000)) },
      'invalid_data',
    ],
    ['a merge that is not an object', 'm', { p: '/comments/c1', d: 'text' }, 'invalid_data'],
    [
      'a merge of a path and its parent',
      'm',
      { p: '/', d: { comments: {}, 'comments/c1': {} } },
      'invalid_data',
    ],
    ['a __proto__ path', 'p', { p: '/__proto__/token', d: 'victim' }, 'invalid_path'],
    ['a constructor path', 'p', { p: '/comments/constructor', d: 1 }, 'invalid_path'],
    [
      'a __proto__ key in a merge',
      'm',
      { p: '/comments/c1', d: JSON.parse('{"__proto__":{"token":"v"}}') },
      'invalid_path',
    ],
    [
      'a __proto__ key in data',
      'p',
      { p: '/comments/c2', d: JSON.parse('{"__proto__":{"token":"v"}}') },
      'invalid_data',
    ],
    ['a key with a dot', 'p', { p: '/comments/c2', d: { 'a.b': 1 } }, 'invalid_data'],
    [
      'a path key that is half a surrogate pair',
      'p',
      { p: '/comments/a\ud800', d: newComment('a\ud800') },
      'invalid_path',
    ],
    [
      'a data key that is half a surrogate pair',
      'p',
      { p: '/comments/c2', d: { ...newComment('c2'), ['x\udc00']: 1 } },
      'invalid_data',
    ],
    ['a body that is not an object', 'p', 'text', 'invalid_path'],
    ['an unknown action', 'zz', { p: '/' }, 'invalid_action'],
    ['a credential', 'auth', { cred: 'anything' }, 'invalid_token'],
  ])('answers %s with an error and goes on', async (_case, action, body, status) => {
    expect(await socket.request(action, body)).toMatchObject({ s: status });
    expect(await socket.request('g', { p: '/comments/c1/text' })).toEqual({ s: 'ok', d: 'x' });
    expect(({} as Record<string, unknown>).token).toBeUndefined();
    expect(service.database.get('comments/c1/text')).toBe('x');
  });

  it.each([
    ['.value wrappers 20,000 deep', wrapped(20000)],
    ['a number beyond a double', HUGE_USER_ID],
  ])('answers a put of %s with invalid_data and goes on', async (_case, data) => {
    socket.send(`{"t":"d","d":{"r":90001,"a":"p","b":{"p":"/comments/c2","d":${data}}}}`);
    const reply = await socket.next((m) => (m.d as { r?: number } | undefined)?.r === 90001);
    expect(reply.d).toMatchObject({ b: { s: 'invalid_data' } });
    expect(service.database.get('comments/c2')).toBeNull();
    expect(await socket.request('g', { p: '/comments/c1/text' })).toEqual({ s: 'ok', d: 'x' });
  });

  it.each([
    ['text that is not JSON', ['{"t":"d",'], 1007],
    ['JSON that is not a message', ['[1,2]'], 1008],
    ['a request without its number', ['{"t":"d","d":{"a":"g","b":{"p":"/"}}}'], 1008],
    ['one frame over the write limit', ['"' + 'x'.repeat(1024 * 1024 + 2000) + '"'], 1009],
  ])('closes only the connection that sends %s', async (_case, frames, code) => {
    const other = await RawSocket.open(service);
    socket.send(...frames);
    expect((await socket.closed).code).toBe(code);
    expect(await other.request('g', { p: '/comments/c1/text' })).toEqual({ s: 'ok', d: 'x' });
    await other.close();
    expect(await stillAnswers(service)).toBe(true);
  });

  it('takes no frame a connection sends after the service closed it', async () => {
    const put = JSON.stringify({
      t: 'd',
      d: { r: 1, a: 'p', b: { p: '/comments/c2', d: newComment('c2') } },
    });
    // The put goes out before the client can see the close.
    socket.send('{"t":"d",', put);
    expect((await socket.closed).code).toBe(1007);
    expect((await dbRest(service, 'GET', 'comments/c2')).body).toBeNull();
  });

  it('keeps prototypes clean whatever the path or data', async () => {
    const { token } = (await client.signIn(service.demo.email, service.demo.password)).content;
    await socket.request('p', { p: '/__proto__/token', d: token });
    await socket.request('m', { p: '/', d: { '__proto__/token': token } });
    expect((await dbRest(service, 'PUT', '__proto__/token', JSON.stringify(token))).status).toBe(
      400,
    );
    expect(({} as Record<string, unknown>).token).toBeUndefined();
    // A request without a token is still one without a token.
    expect(await client.post('/user/get_self_id', {})).toMatchObject({ error: true });
    expect(
      await client.post('/review/save', { reference_id: 'x', review: 'Forged' }),
    ).toMatchObject({ error: true });
  });
});

describe('REST requests that must not stop the service', () => {
  it('takes the names of object methods as plain keys', async () => {
    expect(await dbRest(service, 'GET', 'toString')).toMatchObject({ status: 200, body: null });
    expect((await dbRest(service, 'PUT', 'hasOwnProperty', '1')).status).toBe(200);
    expect(service.database.get('hasOwnProperty')).toBe(1);
    expect((await dbRest(service, 'GET', 'comments/c1')).body).toMatchObject({ text: 'x' });
  });

  it.each<[string, string, string, unknown, number]>([
    ['a PUT 20,000 levels deep', 'PUT', 'comments/c2', nested(20000), 400],
    ['a PUT 33 levels deep', 'PUT', 'comments/c2', nested(31), 400],
    ['a PUT of .value wrappers 20,000 deep', 'PUT', 'comments/c2', wrapped(20000), 400],
    ['a PUT of a number beyond a double', 'PUT', 'comments/c2', HUGE_USER_ID, 400],
    ['the path /constructor', 'GET', 'constructor', undefined, 400],
    ['the path /prototype', 'PUT', 'comments/prototype', '1', 400],
    ['a broken percent-encoding', 'GET', 'comments/%E0%A4%A', undefined, 400],
    ['a key with a control character', 'GET', 'comments/a%01b', undefined, 400],
    ['a body that is not JSON', 'PUT', 'comments/c2', '{"id":', 400],
    ['a body over the write limit', 'PUT', 'comments/c2', `"${'x'.repeat(1024 * 1024)}"`, 413],
    ['a credential', 'GET', 'comments?auth=secret', undefined, 401],
  ])('answers %s with a 4xx', async (_case, method, path, body, status) => {
    const reply = await dbRest(service, method, path, body);
    expect(reply).toMatchObject({ status, body: { error: expect.any(String) } });
    expect(service.database.get('comments/c1/text')).toBe('x');
  });

  it('answers a media segment number of 400 digits with 404', async () => {
    const res = await fetch(`${service.url}/media/live/${'9'.repeat(400)}.ts`);
    expect(res.status).toBe(404);
    expect(await stillAnswers(service)).toBe(true);
  });
});

describe('limits', () => {
  const MAX_KEY = 'k'.repeat(768);

  it('takes keys of 768 bytes and refuses longer ones', async () => {
    expect((await dbRest(service, 'PUT', `comments/${MAX_KEY}`, newComment(MAX_KEY))).status).toBe(
      200,
    );
    const long = 'é'.repeat(385);
    expect((await dbRest(service, 'PUT', `comments/${long}`, newComment(long))).status).toBe(400);
  });

  it('refuses a split message over the write limit with an error for its request', async () => {
    const big = 'x'.repeat(1024 * 1024);
    const reply = await socket.request('p', { p: '/comments/c1/text', d: big }, 16384);
    expect(reply).toMatchObject({ s: 'too_big' });
    // A message split into more frames than the limit allows, however small.
    const frames = await socket.request(
      'g',
      { p: '/comments/c1/text', pad: 'y'.repeat(6500) },
      100,
    );
    expect(frames).toMatchObject({ s: 'too_big' });
    expect(await socket.request('g', { p: '/comments/c1/text' })).toEqual({ s: 'ok', d: 'x' });
  });

  it.each<[string, string[], { reply: string } | { close: number }]>([
    [
      'more frames than the limit, with a request',
      ['999999', '{"t":"d","d":{"r":7,"a":"g","b":{"p":"/comments"'],
      { reply: 'too_big' },
    ],
    ['more frames than the limit, without a request', ['999999', 'xy'], { close: 1009 }],
    [
      'more bytes than the limit',
      ['3', '{"t":"d","d":{"r":7,"a":"p","b":{"d":"' + 'x'.repeat(600_000), 'x'.repeat(600_000)],
      { reply: 'too_big' },
    ],
  ])(
    'refuses a split message of %s before its last frame arrives',
    async (_case, frames, refusal) => {
      socket.send(...frames);
      if ('close' in refusal) expect((await socket.closed).code).toBe(refusal.close);
      else {
        const reply = await socket.next((m) => (m.d as { r?: number } | undefined)?.r === 7);
        expect(reply.d).toMatchObject({ b: { s: refusal.reply } });
      }
    },
  );

  it('holds at most 100 listeners per connection', async () => {
    const replies = await Promise.all(
      Array.from({ length: 101 }, (_, i) => socket.request('q', { p: `/comments/k${i}`, h: '' })),
    );
    expect(replies.filter((r) => r.s === 'ok')).toHaveLength(100);
    expect(replies[100]).toMatchObject({ s: 'too_many_listeners' });
    // A listen repeated takes no new place; a freed place can be taken again.
    expect(await socket.request('q', { p: '/comments/k0', h: '' })).toMatchObject({ s: 'ok' });
    await socket.request('n', { p: '/comments/k0' });
    expect(await socket.request('q', { p: '/comments/k100', h: '' })).toMatchObject({ s: 'ok' });
  });

  it('holds at most 1 MiB of onDisconnect writes per connection', async () => {
    // Valid comments, so that only the size can refuse them: about 600 kB each time.
    const batch = (from: number) =>
      Object.fromEntries(
        Array.from({ length: 140 }, (_, i) => {
          const id = `d${from + i}`;
          return [
            `comments/${id}`,
            newComment(id, { text: 'y'.repeat(2000), img: 'i'.repeat(2048) }),
          ];
        }),
      );
    expect(await socket.request('om', { p: '/', d: batch(0) }, 16384)).toMatchObject({ s: 'ok' });
    expect(await socket.request('om', { p: '/', d: batch(200) }, 16384)).toMatchObject({
      s: 'too_big',
    });
    expect(await socket.request('oc', { p: '/' })).toMatchObject({ s: 'ok' });
    expect(await socket.request('om', { p: '/', d: batch(200) }, 16384)).toMatchObject({ s: 'ok' });
  });
});

describe('the children held for tagged queries', () => {
  let held: RunningService;
  beforeAll(async () => {
    ({ service: held } = await startTestService({
      rules: OPEN_RULES,
      realtimeLimits: { maxQueryRows: 50 },
    }));
  });
  afterAll(() => held.close());
  beforeEach(() => {
    const comments: JsonObject = {};
    for (let i = 0; i < 20; i++) comments[`k${i}`] = { id: `k${i}`, created: i };
    held.database.set('comments', comments);
  });

  const byCreated = (tag: number, q: Record<string, unknown> = {}) => ({
    p: '/comments',
    q: { i: 'created', ...q },
    t: tag,
    h: '',
  });
  const queryRows = async () =>
    ((await (await fetch(`${held.url}/dev/realtime`)).json()) as { queryRows: number }).queryRows;

  it('refuses a listen past the limit across connections, and frees rows as listens go', async () => {
    const first = await RawSocket.open(held);
    const second = await RawSocket.open(held);
    expect(await first.request('q', byCreated(1))).toMatchObject({ s: 'ok' });
    // The same listen again takes no more.
    expect(await first.request('q', byCreated(1))).toMatchObject({ s: 'ok' });
    expect(await second.request('q', byCreated(1))).toMatchObject({ s: 'ok' });
    expect(await queryRows()).toBe(40);
    expect(await second.request('q', byCreated(2))).toMatchObject({ s: 'too_big' });
    // Listens that hold fewer children, or none, still pass.
    expect(await second.request('q', byCreated(3, { l: 5, vf: 'r' }))).toMatchObject({ s: 'ok' });
    expect(await second.request('q', { p: '/comments', h: '' })).toMatchObject({ s: 'ok' });
    expect(await second.request('q', byCreated(4, { sp: 15 }))).toMatchObject({ s: 'ok' });
    expect(await queryRows()).toBe(50);

    // The refused listen holds nothing: writes reach only the others.
    expect((await dbRest(held, 'PUT', 'comments/k20', newComment('k20'))).status).toBe(200);
    await second.request('g', { p: '/comments/k20/id' });
    const tags = second.received.map((m) => (m.d as { b?: { t?: number } }).b?.t);
    expect(tags).not.toContain(2);
    expect(await queryRows()).toBe(53);

    await first.request('n', { p: '/comments', t: 1 });
    await second.request('n', { p: '/comments', t: 4 });
    expect(await second.request('q', byCreated(2))).toMatchObject({ s: 'ok' });
    expect(await queryRows()).toBe(47);
    await second.close();
    await eventually(async () => (await queryRows()) === 0);
    await first.close();
  });

  it('cancels the SDK listener of a refused query and serves the others', async () => {
    const app = initializeApp({ databaseURL: held.databaseUrl }, 'held-rows');
    try {
      const socket = await RawSocket.open(held);
      expect(await socket.request('q', byCreated(1))).toMatchObject({ s: 'ok' });
      expect(await socket.request('q', byCreated(2))).toMatchObject({ s: 'ok' });
      const comments = ref(getDatabase(app), 'comments');
      const refused = new Promise<Error>((resolve) =>
        onValue(
          query(comments, orderByChild('created'), limitToLast(15)),
          () => undefined,
          resolve,
        ),
      );
      expect((await refused).message).toMatch(/too_big/);
      // The app's own query loads all the data: it holds no window.
      const counts: number[] = [];
      onValue(query(comments, orderByChild('created')), (snap) => counts.push(snap.size));
      await eventually(() => counts.length === 1);
      expect(counts).toEqual([20]);
      await socket.close();
    } finally {
      await deleteApp(app);
    }
  });
});

describe('browser origins', () => {
  const EVIL = 'http://evil.example';

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    [EVIL, false],
    ['http://localhost.evil.example', false],
    ['null', false],
  ])('a page of %s may connect: %p', async (origin, allowed) => {
    const open = RawSocket.open(service, origin);
    if (allowed) await (await open).close();
    else await expect(open).rejects.toThrow('upgrade refused: 403');
    const rest = await dbRest(service, 'GET', 'comments/c1/text', undefined, { Origin: origin });
    expect(rest.status).toBe(allowed ? 200 : 403);
    expect(rest.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('lets pages of the configured origins use the database but not the development endpoints', async () => {
    const app = 'https://app.example.com';
    const other = await startTestService({ allowedOrigins: [app] });
    try {
      await (await RawSocket.open(other.service, app)).close();
      expect(
        (await dbRest(other.service, 'GET', 'comments', undefined, { Origin: app })).status,
      ).toBe(200);
      const outbox = await fetch(`${other.service.url}/dev/outbox`, { headers: { Origin: app } });
      expect(outbox.status).toBe(403);
      await expect(RawSocket.open(other.service, EVIL)).rejects.toThrow('403');
    } finally {
      await other.service.close();
    }
  });

  it.each(['/dev/outbox', '/dev/faults'])('keeps %s to this machine', async (path) => {
    const evil = await fetch(`${service.url}${path}`, { headers: { Origin: EVIL } });
    expect(evil.status).toBe(403);
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${service.url}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: EVIL, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    const local = await fetch(`${service.url}${path}`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(local.status).toBe(200);
    expect((await fetch(`${service.url}${path}`)).status).toBe(200);
  });

  it.each(['/dev/outbox', '/dev/faults', '/dev/realtime'])(
    'keeps %s from a page of another name that resolves to this machine',
    async (path) => {
      // DNS rebinding: the page's own GET requests carry its name in Host, and no Origin.
      const status = (host: string) =>
        new Promise<number | undefined>((resolve, reject) => {
          http
            .get(`${service.url}${path}`, { headers: { Host: host } }, (res) => {
              res.resume();
              resolve(res.statusCode);
            })
            .on('error', reject);
        });
      expect(await status(`rebind.evil.example:${service.port}`)).toBe(403);
      expect(await status(`localhost:${service.port}`)).toBe(200);
      expect(await status(`127.0.0.1:${service.port}`)).toBe(200);
    },
  );

  it('turns the development endpoints off', async () => {
    const off = await startTestService({ dev: false });
    try {
      expect((await fetch(`${off.service.url}/dev/outbox`)).status).toBe(404);
      expect(
        (await fetch(`${off.service.url}/dev/faults`, { method: 'POST', body: '{}' })).status,
      ).toBe(404);
    } finally {
      await off.service.close();
    }
  });
});

describe('many comments at once', () => {
  /** `count` valid comments keyed for one multi-path update at the root. */
  function batch(from: number, count: number): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (let i = from; i < from + count; i++) {
      const id = `b${String(i).padStart(5, '0')}`;
      out[`comments/${id}`] = newComment(id, { text: `Comment number ${i} of the batch` });
    }
    return out;
  }

  it('stores 5,000 comments in a few multi-path PATCHes under the write limit', async () => {
    for (let from = 0; from < 5000; from += 2500) {
      const body = batch(from, 2500);
      expect(Buffer.byteLength(JSON.stringify(body))).toBeLessThan(1024 * 1024);
      expect((await dbRest(service, 'PATCH', '', body)).status).toBe(200);
    }
    expect(Object.keys(service.database.get('comments') as object)).toHaveLength(5001);
  });

  it('stores 2,500 comments in one SDK update, sent as a split message', async () => {
    const app = initializeApp({ databaseURL: service.databaseUrl }, 'batch-writer');
    try {
      await update(ref(getDatabase(app)), batch(0, 2500));
      expect(Object.keys(service.database.get('comments') as object)).toHaveLength(2501);
    } finally {
      await deleteApp(app);
    }
  });
});
