/**
 * Shared set-up of the live show's tests: the app opened on the Live tab with a signed-in
 * viewer, and direct access to the comments in the service's realtime database.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { WebSocket as NodeWebSocket } from 'ws';

import { startService, type RunningService } from '../../service';
import { getConfig, setConfig } from '../api/config';
import { createAppStore, getUserObject, type CommentRecord, type UserRecord } from '../store';
import { renderApp } from './renderApp';
import { withServiceHarness } from './serviceHarness';
import { signOutOfRealtime } from '../screens/live/realtime';
import { SIGN_IN_FAILED, SIGNING_IN } from '../screens/live/CommentComposer';
import { commentPace } from '../screens/live/comments';

// The SDK's browser build expects the platform's WebSocket, which Node 20 does not provide.
Object.assign(globalThis, { WebSocket: globalThis.WebSocket ?? NodeWebSocket });

/**
 * Runs `work` inside act() so that the database events it causes are applied before the test
 * goes on, unless a waitFor() is already polling (which turns act off meanwhile).
 */
export async function settled<T>(work: () => Promise<T>): Promise<T> {
  const actOn = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (!actOn) return work();
  let result!: T;
  await act(async () => {
    result = await work();
  });
  return result;
}

type StoredComment = Record<string, unknown>;
/** The service's JSON type; comment records are plain JSON. */
type Json = Parameters<RunningService['database']['set']>[1];

/**
 * The comments of a running service, as its administrator (no rules apply), and what it says
 * of its realtime listeners. Changes go out to the app's subscription like any other write.
 */
export class CommentsDb {
  constructor(private readonly service: () => RunningService) {}

  /**
   * Replaces every comment with `records`. Writes are synchronous and their events reach the
   * app a moment later: wait for what they show with waitFor() or findBy…().
   */
  reset(records: CommentRecord[] = []): void {
    const all = Object.fromEntries(records.map((record) => [record.id, { ...record }]));
    this.service().database.set('comments', records.length ? (all as Json) : null);
    // The authors' last comment times too: each test may write at once.
    this.service().database.set('commentTimes', null);
  }

  add(record: CommentRecord): void {
    this.service().database.set(`comments/${record.id}`, { ...record } as Json);
  }

  get(id: string): StoredComment | null {
    return this.service().database.get(`comments/${id}`) as StoredComment | null;
  }

  all(): Record<string, StoredComment> {
    return (this.service().database.get('comments') ?? {}) as Record<string, StoredComment>;
  }

  /** The one comment stored, once there is exactly one. */
  async onlyRecord(): Promise<StoredComment> {
    let records: StoredComment[] = [];
    await waitFor(() => {
      records = Object.values(this.all());
      expect(records).toHaveLength(1);
    });
    return records[0];
  }

  /** Listeners the service holds, to see a subscription start or end. */
  listeners(): Promise<number> {
    return settled(async () => {
      const reply = await fetch(`${this.service().url}/dev/realtime`);
      return ((await reply.json()) as { listeners: number }).listeners;
    });
  }
}

/**
 * The service with a recording API proxy, its comments, and the demo viewer signed in through
 * the API before the tests (`viewer()` is the user record).
 */
export function withLiveService() {
  const harness = withServiceHarness();
  let signedIn: UserRecord | undefined;
  beforeAll(async () => {
    const { demo } = harness.service;
    const reply = await harness.api<{ content: UserRecord }>('/user/login_device', {
      username: demo.email,
      password: demo.password,
      device_id: 'live-test',
      device_name: 'Test Phone',
    });
    signedIn = reply.content;
  });
  return {
    harness,
    db: new CommentsDb(() => harness.service),
    viewer: () => {
      if (!signedIn) throw new Error('not signed in yet');
      return signedIn;
    },
  };
}

/** A comment record with `created` = `updated`. */
export function comment(
  id: string,
  text: string,
  created: number,
  author: Partial<CommentRecord> = {},
): CommentRecord {
  return {
    id,
    userId: 'someone-else',
    name: 'Grace Hopper',
    img: 'empty',
    text,
    created,
    updated: created,
    ...author,
  };
}

/**
 * A service of its own for the realtime database, for tests whose API is a stub: the app's
 * database settings point at it before each test (register after the stub), with no comments.
 */
export function withLiveDatabase(): CommentsDb {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ port: 0, data: 'memory', quiet: true });
  });
  afterAll(() => service.close());
  const db = new CommentsDb(() => service);
  beforeEach(() => {
    const current = getConfig();
    if (!current.ok) throw new Error('no configuration to extend');
    setConfig({
      ...current.config,
      database: { databaseURL: service.databaseUrl, authEmulatorUrl: service.url },
    });
    // No comment: these tests are about the rest of the screen.
    db.reset();
  });
  return db;
}

/**
 * Call inside each describe(): its afterEach then runs before the testing library's own
 * clean-up, letting the list's last row batch (a timer) and the database client's shutdown
 * happen inside act(). Each test gets a fresh client, with no listener or cache carried over.
 */
export function liveTestHooks(): void {
  afterEach(async () => {
    await settle(60);
    await settled(signOutOfRealtime);
  });
  // The pause after the last new comment ends before the file does.
  afterAll(async () => {
    await waitFor(() => expect(commentPace.waiting()).toBeUndefined(), { timeout: 10_000 });
  });
}

/** Opens the app on the Live tab with `user` signed in. */
export async function openLive(user: UserRecord) {
  const store = createAppStore();
  store.dispatch(getUserObject(user));
  const app = renderApp({
    store,
    initialState: { routes: [{ name: 'Dashboard', state: { routes: [{ name: 'Live' }] } }] },
  });
  await act(async () => undefined);
  return app;
}

/** Every text under an element, in order, as one text. */
export function textContent(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textContent).join('');
}

/**
 * What a row's text element shows, without the isolate that sets the comment apart from the
 * "..." and "See more" after it.
 */
export function shownCommentText(element: ReactTestInstance): string {
  return textContent(element).replace(/^\u2068([^]*)\u2069((\.\.\.)? See more)?$/, '$1$2');
}

/** Waits until the composer has signed in to the comments (it says nothing more then). */
export async function commentsSignedIn(options?: { timeout: number }): Promise<void> {
  await waitFor(() => {
    // A plain error: one naming the element found would print the whole tree on every try.
    const notice = screen.queryByText(SIGNING_IN) ?? screen.queryByText(SIGN_IN_FAILED);
    if (notice) throw new Error('not signed in to the comments yet');
    // A new comment of an earlier test holds the next for a moment, as the database would.
    if (commentPace.waiting()) throw new Error('the last new comment is too recent');
  }, options);
}

/**
 * Gives the tab pager its size, as a phone's first layout does. Until then it draws the
 * focused tab only, and a tab left is unmounted instead of staying in place as on a phone.
 */
export function layOutTabs(): void {
  const tabBarAncestors = new Set<ReactTestInstance>();
  let node: ReactTestInstance | null = screen.getByRole('tab', { name: 'Live' });
  for (; node; node = node.parent) tabBarAncestors.add(node);
  // The pager's own view holds both the tab bar and the live screen.
  for (node = screen.getByTestId('comment-bar'); node; node = node.parent) {
    if (tabBarAncestors.has(node) && typeof node.type === 'string' && node.props.onLayout) {
      fireEvent(node, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });
      return;
    }
  }
  throw new Error('no tab pager found');
}

/** Waits a little for replies and database events that should not come. */
export const settle = (ms = 150) =>
  act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
