import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  getDatabase,
  goOffline,
  goOnline,
  off,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  orderByChild,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  update,
  type Database,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningService } from '../index';
import { startTestService } from '../test/client';
import { OPEN_RULES } from '../test/openRules';
import { dbRest } from '../test/rest';
import { eventually } from '../test/wire';

type Comment = {
  id: string;
  userId: string;
  name: string;
  img: string;
  text: string;
  created: number;
  updated: number;
};

/** Records events and lets a test wait for a number of them. */
class Events<T> {
  readonly items: T[] = [];
  private waiters: { count: number; resolve: () => void }[] = [];

  add = (item: T): void => {
    this.items.push(item);
    this.waiters = this.waiters.filter((waiter) => {
      if (this.items.length < waiter.count) return true;
      waiter.resolve();
      return false;
    });
  };

  until(count: number, timeoutMs = 5000): Promise<T[]> {
    if (this.items.length >= count) return Promise.resolve(this.items);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`waited for ${count} events, got ${this.items.length}`)),
        timeoutMs,
      );
      this.waiters.push({
        count,
        resolve: () => {
          clearTimeout(timer);
          resolve(this.items);
        },
      });
    });
  }
}

let apps: FirebaseApp[] = [];
let appCount = 0;

function connect(service: RunningService): Database {
  const app = initializeApp({ databaseURL: service.databaseUrl }, `client-${++appCount}`);
  apps.push(app);
  return getDatabase(app);
}

/** What a client reads over REST at a path. */
async function read(service: RunningService, dbPath: string): Promise<unknown> {
  return (await dbRest(service, 'GET', dbPath)).body;
}

async function stats(service: RunningService): Promise<{ clients: number; listeners: number }> {
  return (await fetch(`${service.url}/dev/realtime`)).json();
}

/** Polls the server's own counters until they match; bounded. */
async function waitForStats(
  service: RunningService,
  check: (s: { clients: number; listeners: number }) => boolean,
): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check(await stats(service))) {
    if (Date.now() > deadline)
      throw new Error(`stats stayed ${JSON.stringify(await stats(service))}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function comment(id: string, text: string, created: number): Comment {
  return { id, userId: 'u1', name: 'Ada Obi', img: 'empty', text, created, updated: created };
}

function commentsByCreated(db: Database) {
  return query(ref(db, 'comments'), orderByChild('created'));
}

/** Writes a comment the way the composer does: a push key, then one update with server times. */
function compose(db: Database, text: string): { key: string; written: Promise<void> } {
  const key = push(ref(db, 'comments')).key!;
  const written = update(ref(db, `comments/${key}`), {
    ...comment(key, text, 0),
    created: serverTimestamp(),
    updated: serverTimestamp(),
  });
  return { key, written };
}

/**
 * Writes one more comment from `db` and waits for its confirmation and until `seen` has it.
 * The service handles a connection's writes in order and sends data before confirmations, so
 * by then every event of `db`'s earlier writes, duplicates included, has arrived.
 */
async function settle(db: Database, seen: Events<DataSnapshot>): Promise<void> {
  const { key, written } = compose(db, 'sentinel');
  await written;
  await eventually(() => seen.items.some((snap) => snap.key === key));
}

const keysOf = (events: Events<DataSnapshot>) => events.items.map((snap) => snap.key);

/** Listens to the comments ordered by `created`, as the list does, and records the events. */
function watch(
  db: Database,
  on: (q: Query, callback: (snap: DataSnapshot) => unknown) => unknown = onChildAdded,
): Events<DataSnapshot> {
  const events = new Events<DataSnapshot>();
  on(commentsByCreated(db), events.add);
  return events;
}

afterEach(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  apps = [];
});

// The delivery of data and writes, under open rules; who may write is authorship.test.ts's.
describe('the realtime database with two SDK clients', () => {
  let service: RunningService;
  beforeAll(async () => {
    ({ service } = await startTestService({ rules: OPEN_RULES }));
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.database.set('comments', {
      k1: comment('k1', 'third', 3000),
      k2: comment('k2', 'first', 1000),
      k3: comment('k3', 'second', 2000),
    });
  });

  it('delivers the stored records in created order, then new ones to every client', async () => {
    const a = connect(service);
    const b = connect(service);
    const seenA = new Events<DataSnapshot>();
    const seenB = new Events<DataSnapshot>();
    const removedB = new Events<DataSnapshot>();
    onChildAdded(commentsByCreated(a), seenA.add);
    onChildAdded(commentsByCreated(b), seenB.add);
    onChildRemoved(commentsByCreated(b), removedB.add);
    await seenA.until(3);
    await seenB.until(3);
    expect(seenA.items.map((s) => s.val().text)).toEqual(['first', 'second', 'third']);

    // B writes the way the composer does: a push key, then an update with server times.
    const key = push(ref(b, 'comments')).key!;
    const before = Date.now();
    await update(ref(b, `comments/${key}`), {
      ...comment(key, 'new one', 0),
      created: serverTimestamp(),
      updated: serverTimestamp(),
    });
    const [addedA, addedB] = await Promise.all([seenA.until(4), seenB.until(4)]);
    expect(addedA[3].key).toBe(key);
    expect(addedB[3].key).toBe(key);

    const stored = (await read(service, `comments/${key}`)) as Comment;
    expect(typeof stored.created).toBe('number');
    expect(stored.created).toBeGreaterThanOrEqual(before - 1000);
    expect(stored.updated).toBe(stored.created);
    expect(addedA[3].val().created).toBe(stored.created);

    // No spurious events on the writer: one addition, no removal.
    expect(seenB.items.filter((s) => s.key === key)).toHaveLength(1);
    expect(removedB.items).toHaveLength(0);
  });

  it('merges an edit into a record and keeps its other fields', async () => {
    const a = connect(service);
    const b = connect(service);
    const changed = new Events<DataSnapshot>();
    const added = new Events<DataSnapshot>();
    onChildAdded(commentsByCreated(b), added.add);
    onChildChanged(commentsByCreated(b), changed.add);
    await added.until(3);

    await update(ref(a, 'comments/k2'), { text: 'edited', updated: serverTimestamp() });
    const [edit] = await changed.until(1);
    expect(edit.val()).toMatchObject({
      id: 'k2',
      userId: 'u1',
      name: 'Ada Obi',
      created: 1000,
      text: 'edited',
    });
    const stored = (await read(service, 'comments/k2')) as Comment;
    expect(stored).toMatchObject({ id: 'k2', created: 1000, img: 'empty', text: 'edited' });
    expect(typeof stored.updated).toBe('number');
    expect(stored.updated).toBeGreaterThan(1000);
  });

  it('removes a record for every client', async () => {
    const a = connect(service);
    const b = connect(service);
    const added = new Events<DataSnapshot>();
    const removed = new Events<DataSnapshot>();
    onChildAdded(commentsByCreated(b), added.add);
    onChildRemoved(commentsByCreated(b), removed.add);
    await added.until(3);

    await remove(ref(a, 'comments/k3'));
    const [gone] = await removed.until(1);
    expect(gone.key).toBe('k3');
    expect(await read(service, 'comments/k3')).toBeNull();
    expect(Object.keys((await read(service, 'comments')) as object).sort()).toEqual(['k1', 'k2']);
  });

  it('delivers everything once more, in order, to a listener detached and attached again', async () => {
    const a = connect(service);
    const first = watch(a);
    await first.until(3);
    off(commentsByCreated(a), 'child_added');
    await waitForStats(service, (s) => s.listeners === 0);

    const b = connect(service);
    await compose(b, 'while detached').written;
    const again = watch(a);
    await again.until(4);
    await settle(b, again);
    expect(again.items.map((s) => s.val().text)).toEqual([
      'first',
      'second',
      'third',
      'while detached',
      'sentinel',
    ]);
    expect(first.items).toHaveLength(3);
  });

  it('takes the writes a client made offline once each when it is back', async () => {
    const a = connect(service);
    const seenA = watch(a);
    const removedA = watch(a, onChildRemoved);
    const seenB = watch(connect(service));
    await Promise.all([seenA.until(3), seenB.until(3)]);

    goOffline(a);
    const writes = ['one', 'two', 'three'].map((text) => compose(a, text));
    // The writer shows its own comments at once; nobody else has them yet.
    await seenA.until(6);
    expect(seenB.items).toHaveLength(3);

    const back = Date.now();
    goOnline(a);
    await Promise.all(writes.map((write) => write.written));
    await settle(a, seenB);
    const written = writes.map((write) => write.key);
    expect(keysOf(seenB).slice(3, 6)).toEqual(written);
    expect(new Set(keysOf(seenB)).size).toBe(seenB.items.length);
    expect(new Set(keysOf(seenA)).size).toBe(seenA.items.length);
    expect(removedA.items).toHaveLength(0);
    for (const key of written) {
      const stored = (await read(service, `comments/${key}`)) as Comment;
      expect(stored.created).toBeGreaterThanOrEqual(back - 1000);
    }
  });

  it('frees the listeners of a detached query and of a client that goes away', async () => {
    const a = connect(service);
    const b = connect(service);
    const addedA = new Events<DataSnapshot>();
    const addedB = new Events<DataSnapshot>();
    onChildAdded(commentsByCreated(a), addedA.add);
    onChildAdded(commentsByCreated(b), addedB.add);
    await Promise.all([addedA.until(3), addedB.until(3)]);
    await waitForStats(service, (s) => s.clients === 2 && s.listeners === 2);

    off(commentsByCreated(a), 'child_added');
    await waitForStats(service, (s) => s.listeners === 1);

    await deleteApp(apps.pop()!);
    await waitForStats(service, (s) => s.clients === 1 && s.listeners === 0);

    // A detached listener hears nothing more.
    service.database.set('comments/k9', comment('k9', 'late', 9000));
    expect(addedA.items).toHaveLength(3);
  });
});

describe('a restart of the service', () => {
  let data: string;
  let service: RunningService;
  beforeEach(async () => {
    data = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-realtime-'));
    service = (await startTestService({ data, rules: OPEN_RULES })).service;
    service.database.set('comments', { k1: comment('k1', 'before restart', 1000) });
  });
  afterEach(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    apps = [];
    await service.close();
    fs.rmSync(data, { recursive: true, force: true });
  });

  /** Stops the service, runs `meanwhile`, and starts it again on the same folder and port. */
  async function restart(meanwhile: () => void = () => {}): Promise<void> {
    const port = service.port;
    await service.close();
    meanwhile();
    service = (await startTestService({ data, port, rules: OPEN_RULES })).service;
  }

  it('keeps the comments, and clients reconnect and go on receiving', async () => {
    const added = watch(connect(service));
    await added.until(1);

    await restart();
    expect(await read(service, 'comments/k1')).toMatchObject({ text: 'before restart' });

    await waitForStats(service, (s) => s.listeners === 1);
    service.database.set('comments/k2', comment('k2', 'after restart', 2000));
    const events = await added.until(2);
    expect(events.map((s) => s.val().text)).toEqual(['before restart', 'after restart']);
  }, 20000);

  it('takes the comments written while it was down once each, on the same port', async () => {
    const a = connect(service);
    const seenA = watch(a);
    const removedA = watch(a, onChildRemoved);
    await seenA.until(1);

    let writes: ReturnType<typeof compose>[] = [];
    await restart(() => {
      writes = ['while down 1', 'while down 2'].map((text) => compose(a, text));
    });
    await Promise.all(writes.map((write) => write.written));

    const seenB = watch(connect(service));
    await seenB.until(3);
    await settle(a, seenB);
    expect(seenB.items.map((s) => s.val().text)).toEqual([
      'before restart',
      'while down 1',
      'while down 2',
      'sentinel',
    ]);
    expect(new Set(keysOf(seenA)).size).toBe(seenA.items.length);
    expect(seenA.items).toHaveLength(4);
    expect(removedA.items).toHaveLength(0);
  }, 20000);
});
