import {
  endAt,
  endBefore,
  get,
  limitToLast,
  onChildAdded,
  onChildRemoved,
  orderByChild,
  query,
  ref,
  type DataSnapshot,
} from 'firebase/database';

import type { JsonObject } from '../http';
import type { RunningService } from '../index';
import { startTestService, type Client } from '../test/client';
import { closeApp, newViewer, realtimeApp, signedIn } from '../test/viewers';
import { eventually } from '../test/wire';

/** The list's bounded load: the newest 200 by `created`, older pages on demand, over 9,000. */
const STORED = 9000;
const PAGE = 200;
const BASE = 1_700_000_000_000;

let service: RunningService;
let client: Client;
let warn: jest.SpyInstance;
/** Stored keys in the list's order: by `created`, then by key (three comments share each time). */
const ordered: string[] = [];

beforeAll(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ service, client } = await startTestService());
  const comments: JsonObject = {};
  for (let i = 0; i < STORED; i++) {
    // Keys in no order of their own, so that only `created` and the key tie-break order them.
    const id = `c${((i * 7919) % STORED).toString().padStart(5, '0')}`;
    const created = BASE + Math.floor(i / 3);
    comments[id] = {
      id,
      userId: 'u1',
      name: 'A B',
      img: 'empty',
      text: `#${i}`,
      created,
      updated: created,
    };
  }
  service.database.set('comments', comments);
  ordered.push(
    ...Object.keys(comments).sort(
      (a, b) =>
        (comments[a] as { created: number }).created -
          (comments[b] as { created: number }).created || (a < b ? -1 : 1),
    ),
  );
});
afterAll(async () => {
  await service.close();
  warn.mockRestore();
});

const queryRows = async () =>
  ((await (await fetch(`${service.url}/dev/realtime`)).json()) as { queryRows: number }).queryRows;

it('sends a new viewer the newest 200 only, in order, and then each new comment', async () => {
  const viewer = realtimeApp(service);
  const writer = await signedIn(service, client, await newViewer(client));
  try {
    const newest = query(ref(viewer.db, 'comments'), orderByChild('created'), limitToLast(PAGE));
    const added: string[] = [];
    const removed: string[] = [];
    onChildAdded(newest, (snap: DataSnapshot) => added.push(snap.key!));
    onChildRemoved(newest, (snap: DataSnapshot) => removed.push(snap.key!));
    await eventually(() => added.length === PAGE);
    expect(added).toEqual(ordered.slice(-PAGE));
    // The service selected them: its window holds 200 children, not the 9,000.
    expect(await queryRows()).toBe(PAGE);

    const key = await writer.comment('Just in');
    await eventually(() => added.length === PAGE + 1);
    expect(added[PAGE]).toBe(key);
    expect(removed).toEqual([ordered[STORED - PAGE]]);
    expect(await queryRows()).toBe(PAGE);
    // The index on `created` is declared: the SDK warns of no unindexed query.
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/unspecified index/i);
  } finally {
    await Promise.all([closeApp(viewer.app, viewer.auth), writer.close()]);
  }
});

it('pages back through every comment once, in order, with endBefore and endAt', async () => {
  const viewer = realtimeApp(service);
  try {
    const comments = ref(viewer.db, 'comments');
    const page = async (constraint: ReturnType<typeof endBefore> | undefined) => {
      const snap = await get(
        constraint
          ? query(comments, orderByChild('created'), constraint, limitToLast(PAGE))
          : query(comments, orderByChild('created'), limitToLast(PAGE)),
      );
      const keys: string[] = [];
      snap.forEach((child) => void keys.push(child.key!));
      return { keys, first: snap.val()?.[keys[0]] as { created: number } | undefined };
    };
    const seen: string[][] = [];
    let next = await page(undefined);
    while (next.keys.length) {
      seen.unshift(next.keys);
      next = await page(endBefore(next.first!.created, next.keys[0]));
    }
    // The comment the first test wrote is the newest.
    const all = Object.keys(service.database.get('comments') as object);
    expect(seen.flat()).toEqual([...ordered, ...all.filter((key) => !ordered.includes(key))]);
    expect(seen.slice(1).every((keys) => keys.length === PAGE)).toBe(true);

    // endAt takes the boundary itself.
    const boundary = ordered[STORED - PAGE];
    const created = (service.database.get(`comments/${boundary}/created`) as number) ?? 0;
    const atBoundary = await page(endAt(created, boundary));
    expect(atBoundary.keys).toEqual(ordered.slice(STORED - 2 * PAGE + 1, STORED - PAGE + 1));
  } finally {
    await closeApp(viewer.app, viewer.auth);
  }
});
