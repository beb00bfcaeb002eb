import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { AppStore, CommentRecord, UserRecord } from '../../store';
import {
  comment,
  liveTestHooks,
  openLive,
  settle,
  shownCommentText,
  withLiveService,
} from '../../test/liveTestKit';
import { KEEP_NEWEST } from './commentFeed';
import { PAGE_SIZE } from './comments';

const live = withLiveService();
const { db } = live;
let viewer: UserRecord;
beforeAll(() => {
  viewer = live.viewer();
});

/** Comment number `n`, created at `n` seconds: a higher number is newer. */
const nth = (n: number) => comment(`k${String(n).padStart(5, '0')}`, `comment ${n}`, 1000 * n);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => nth(from + i));
/** The numbers of the comments the list holds, in its order. */
const held = (store: AppStore) =>
  store.getState().community.comment.map((record: CommentRecord) => Number(record.id.slice(1)));
/** From `from` down to `to`. */
const down = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => from - i);

/**
 * The viewer scrolls the list to `y`. The list's own windowing decides when it reports its end
 * from the rows it has laid out, which a test renderer does not lay out: what it then reports
 * is played here.
 */
function scrollTo(store: AppStore, y: number) {
  const list = screen.getByTestId('live-comments');
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 60 * store.getState().community.comment.length },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}
const scrollToEnd = (store: AppStore) => {
  scrollTo(store, 60 * store.getState().community.comment.length - 600);
  const list = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'live-comments');
  act(() => list?.props.onEndReached?.({ distanceFromEnd: 0 }));
};
const scrollToTop = (store: AppStore) => scrollTo(store, 0);

describe('the first load and the pages before it', () => {
  liveTestHooks();

  test('the newest 200 show first, newest at the top; each end of the list brings the page before, in order', async () => {
    db.reset(range(1, 450));
    const { store } = await openLive(viewer);
    await waitFor(() => expect(held(store)).toHaveLength(PAGE_SIZE));
    expect(held(store)).toEqual(down(450, 251));
    expect(await db.listeners()).toBe(1);
    const firstRows = screen.getAllByTestId('comment-text').slice(0, 3).map(shownCommentText);
    expect(firstRows).toEqual(['comment 450', 'comment 449', 'comment 448']);

    scrollToEnd(store);
    await waitFor(() => expect(held(store)).toHaveLength(400));
    expect(held(store)).toEqual(down(450, 51));
    scrollToEnd(store);
    await waitFor(() => expect(held(store)).toHaveLength(450));
    expect(held(store)).toEqual(down(450, 1));

    // The first comment of all is in: the end asks for nothing more.
    const before = store.getState().community.comment;
    scrollToEnd(store);
    await settle();
    expect(store.getState().community.comment).toBe(before);
    // Still the one subscription, and new comments still come to the top.
    expect(await db.listeners()).toBe(1);
    db.add(nth(451));
    await waitFor(() => expect(held(store)[0]).toBe(451));
    expect(held(store)).toHaveLength(451);
  });

  test('a comment removed inside the newest 200 brings the next older one in at its place, not at the top', async () => {
    db.reset(range(1, 201));
    const { store } = await openLive(viewer);
    await waitFor(() => expect(held(store)).toHaveLength(PAGE_SIZE));
    expect(held(store)).toEqual(down(201, 2));
    // Removed by someone else: the list shows that after a refresh; number 1 moves into the window.
    act(() => live.harness.service.database.set('comments/k00100', null));
    await waitFor(() => expect(held(store)).toHaveLength(201));
    expect(held(store)).toEqual(down(201, 1));
  });

  test('a comment that newer ones push out of the newest 200 stays in the list', async () => {
    db.reset(range(1, 200));
    const { store } = await openLive(viewer);
    await waitFor(() => expect(held(store)).toHaveLength(PAGE_SIZE));
    for (const n of [201, 202, 203]) db.add(nth(n));
    await waitFor(() => expect(held(store)[0]).toBe(203));
    expect(held(store)).toEqual(down(203, 1));
  });
});

describe('a show that runs for hours', () => {
  liveTestHooks();

  test(`at the top the list holds the newest ${KEEP_NEWEST}; pages read further down go again back at the top`, async () => {
    db.reset(range(1, 300));
    const { store } = await openLive(viewer);
    await waitFor(() => expect(held(store)).toHaveLength(PAGE_SIZE));
    // Hundreds arrive while the viewer watches the top of the list.
    for (let n = 301; n <= 1200; n++) db.add(nth(n));
    await waitFor(() => expect(held(store)[0]).toBe(1200));
    expect(held(store)).toEqual(down(1200, 1201 - KEEP_NEWEST));

    // Down at the end, the pages before come and stay while the viewer reads them.
    scrollToEnd(store);
    await waitFor(() => expect(held(store)).toHaveLength(KEEP_NEWEST + PAGE_SIZE));
    expect(held(store)).toEqual(down(1200, 1201 - KEEP_NEWEST - PAGE_SIZE));
    db.add(nth(1201));
    await waitFor(() => expect(held(store)[0]).toBe(1201));
    expect(held(store)).toHaveLength(KEEP_NEWEST + PAGE_SIZE + 1);

    // Back at the top, only the newest are held again.
    scrollToTop(store);
    expect(held(store)).toEqual(down(1201, 1202 - KEEP_NEWEST));
  });
});
