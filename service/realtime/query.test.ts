import { deleteApp, initializeApp } from 'firebase/app';
import {
  getDatabase,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  orderByChild,
  query,
  ref,
  type DataSnapshot,
} from 'firebase/database';

import type { JsonObject } from '../http';
import type { RunningService } from '../index';
import { startTestService } from '../test/client';
import { OPEN_RULES } from '../test/openRules';
import { dbRest, newComment } from '../test/rest';
import { eventually, RawSocket } from '../test/wire';
import { applyQuery, parseQuery } from './query';

describe('a tagged query', () => {
  let service: RunningService;
  beforeAll(async () => {
    ({ service } = await startTestService({ rules: OPEN_RULES }));
  });
  afterAll(() => service.close());

  const stored = (id: string, created: number) => ({
    id,
    userId: 'u1',
    name: 'Ada Obi',
    img: 'empty',
    text: `text of ${id}`.padEnd(500, '.'),
    created,
    updated: created,
  });

  beforeEach(() => {
    const comments: JsonObject = {};
    for (let i = 1; i <= 200; i++) comments[`s${i}`] = stored(`s${i}`, i);
    service.database.set('comments', comments);
  });

  it('is sent what a write changes, not its whole result again', async () => {
    const socket = await RawSocket.open(service);
    expect(
      await socket.request('q', { p: '/comments', q: { i: 'created', sp: 0 }, t: 1, h: '' }),
    ).toMatchObject({ s: 'ok' });
    const before = socket.received.length;
    expect((await dbRest(service, 'PUT', 'comments/n1', newComment('n1'))).status).toBe(200);
    expect((await dbRest(service, 'PATCH', 'comments/s5', { text: 'edited' })).status).toBe(200);
    expect((await dbRest(service, 'DELETE', 'comments/s6')).status).toBe(200);
    await socket.request('g', { p: '/comments/n1/id' });
    const pushed = socket.received
      .slice(before)
      .map((message) => (message.d as { b: Record<string, unknown> }).b)
      .filter((body) => body.t === 1);
    expect(pushed).toEqual([
      { p: '/comments/n1', d: expect.objectContaining({ id: 'n1' }), t: 1 },
      { p: '/comments/s5', d: { ...stored('s5', 5), text: 'edited' }, t: 1 },
      { p: '/comments/s6', d: null, t: 1 },
    ]);
    await socket.close();
  });

  it('moves the window of a limited query through the SDK', async () => {
    const app = initializeApp({ databaseURL: service.databaseUrl }, 'tagged-window');
    try {
      const last3 = query(
        ref(getDatabase(app), 'comments'),
        orderByChild('created'),
        limitToLast(3),
      );
      const events: string[] = [];
      const record = (kind: string) => (snap: DataSnapshot) =>
        events.push(`${kind} ${snap.key} ${String(snap.val().text).slice(0, 12)}`);
      onChildAdded(last3, record('added'));
      onChildRemoved(last3, record('removed'));
      onChildChanged(last3, record('changed'));
      await eventually(() => events.length === 3);
      expect((await dbRest(service, 'DELETE', 'comments/s200')).status).toBe(200);
      for (const id of ['s198', 's10']) {
        expect((await dbRest(service, 'PATCH', `comments/${id}`, { text: 'edited' })).status).toBe(
          200,
        );
      }
      expect((await dbRest(service, 'PUT', 'comments/n1', newComment('n1'))).status).toBe(200);
      await eventually(() => events.length >= 8);
      // A child whose order moves it out of the full window lets the next one in.
      service.database.set('comments/s199/created', 0);
      await eventually(() => events.length >= 10);
      // An edit outside the window (s10) is no event.
      expect(events).toEqual([
        'added s198 text of s198',
        'added s199 text of s199',
        'added s200 text of s200',
        'removed s200 text of s200',
        'added s197 text of s197',
        'changed s198 edited',
        'removed s197 text of s197',
        'added n1 Hello',
        'removed s199 text of s199',
        'added s197 text of s197',
      ]);
    } finally {
      await deleteApp(app);
    }
  });
});

describe('tagged queries as writes move their windows', () => {
  let service: RunningService;
  beforeAll(async () => {
    ({ service } = await startTestService());
  });
  afterAll(() => service.close());

  /** A small deterministic generator, so that a failure can be replayed. */
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  const QUERIES: JsonObject[] = [
    { i: 'created', l: 3, vf: 'r' },
    { i: 'created', l: 3, vf: 'l' },
    { i: 'created', sp: 20, ep: 60 },
    { i: 'created', sp: 30, l: 4, vf: 'l' },
    { i: 'created', ep: 50, l: 5, vf: 'r' },
    { i: 'created', sp: 40, sn: 'k5', l: 2, vf: 'l' },
    { i: 'created', sp: 40, sin: false, l: 3, vf: 'l' },
    { i: 'created', ep: 70, ein: false, sp: 10, l: 6, vf: 'r' },
    { i: '.key', sp: 'k3', l: 4, vf: 'l' },
    { i: '.key', ep: 'k7', l: 2, vf: 'r' },
    { l: 5, vf: 'r' },
  ];

  it.each([20240611, 7, 31337, 4242])(
    'leave every client with the result a query of the whole data gives (seed %i)',
    async (seed) => {
      const next = random(seed);
      const pick = (n: number) => Math.floor(next() * n);
      const record = (id: string) => ({ id, text: `t${pick(1000)}`, created: pick(100) });
      const comments: JsonObject = {};
      for (let i = 0; i < 30; i++) comments[`k${i}`] = record(`k${i}`);
      service.database.set('comments', comments);

      const socket = await RawSocket.open(service);
      const models = new Map<number, Map<string, unknown>>();
      for (const [n, q] of QUERIES.entries()) {
        models.set(n + 1, new Map());
        expect(await socket.request('q', { p: '/comments', q, t: n + 1, h: '' })).toEqual({
          s: 'ok',
          d: {},
        });
      }
      let applied = 0;
      /** Applies the data pushed so far to each query's copy. */
      const apply = () => {
        for (const message of socket.received.slice(applied)) {
          const d = message.d as { a?: string; b?: { p: string; d: unknown; t?: number } };
          if (d.a !== 'd' || d.b?.t === undefined) continue;
          const model = models.get(d.b.t)!;
          const key = d.b.p.split('/')[2];
          if (key === undefined) {
            model.clear();
            for (const [k, v] of Object.entries((d.b.d ?? {}) as JsonObject)) model.set(k, v);
          } else if (d.b.d === null) model.delete(key);
          else model.set(key, d.b.d);
        }
        applied = socket.received.length;
      };

      for (let round = 0; round < 30; round++) {
        for (let step = 0; step < 8; step++) {
          const id = `k${pick(40)}`;
          const kind = pick(5);
          if (kind === 0) service.database.set(`comments/${id}`, null);
          else if (kind === 1) service.database.set(`comments/${id}/created`, pick(100));
          else if (kind === 2) service.database.set(`comments/${id}/text`, `t${pick(1000)}`);
          else if (kind === 3) service.database.set(`comments/${id}`, record(id));
          else {
            const children: JsonObject = {};
            for (let i = 0; i < 4; i++) {
              const other = `k${pick(40)}`;
              children[other] = pick(3) === 0 ? null : record(other);
            }
            service.database.update('comments', children);
          }
        }
        // Pushes go out before replies: once this one is in, every push of the writes is too.
        await socket.request('g', { p: '/comments/k0/id' });
        apply();
        for (const [n, q] of QUERIES.entries()) {
          const expected = applyQuery(service.database.get('comments'), parseQuery(q));
          expect([round, q, Object.fromEntries(models.get(n + 1)!)]).toEqual([
            round,
            q,
            expected ?? {},
          ]);
        }
      }
      await socket.close();
    },
  );
});
