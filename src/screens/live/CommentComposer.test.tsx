import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { UserRecord } from '../../store';
import {
  AUTO_GROW_MAX_HEIGHT as INPUT_MAX_HEIGHT,
  AUTO_GROW_MIN_HEIGHT as INPUT_MIN_HEIGHT,
} from '../../components/AutoGrowInput';
import { COMMENT_MAX_LENGTH } from './CommentComposer';
import {
  comment,
  commentsSignedIn,
  liveTestHooks,
  openLive,
  settle,
  withLiveService,
} from '../../test/liveTestKit';

const live = withLiveService();
const { db } = live;
let viewer: UserRecord;
beforeAll(() => {
  viewer = live.viewer();
});

const input = () => screen.getByLabelText('Comment');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send comment' }));
const voteButton = () => screen.queryByRole('button', { name: 'VOTE' });
const styleOf = (element: { props: { style?: unknown } }) =>
  Object.assign({}, ...([element.props.style].flat(Infinity) as object[]));
const inputHeight = () => styleOf(input()).height;
const grow = (height: number) =>
  fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height } } });

describe('CommentComposer', () => {
  liveTestHooks();

  test('a send writes one whole record under a new key with server times, and clears the input', async () => {
    db.reset();
    const before = Date.now();
    await openLive(viewer);
    await commentsSignedIn();
    fireEvent.changeText(input(), 'Hello from the front row');
    grow(120);
    expect(inputHeight()).toBe(120);
    send();

    expect(input().props.value).toBe('');
    expect(inputHeight()).toBe(INPUT_MIN_HEIGHT);
    const record = await db.onlyRecord();
    expect(record).toEqual({
      id: expect.any(String),
      userId: viewer.id,
      name: 'Dana Moreau',
      img: 'empty',
      text: 'Hello from the front row',
      created: expect.any(Number),
      updated: record.created,
    });
    expect(db.get(record.id as string)).toEqual(record);
    expect(record.created as number).toBeGreaterThanOrEqual(before - 1000);
    // It reaches the list through the subscription, at the top.
    expect(await screen.findByText('Hello from the front row')).toBeTruthy();
  });

  test('a second new comment waits until the database takes one again, then goes', async () => {
    db.reset();
    await openLive(viewer);
    await commentsSignedIn();
    fireEvent.changeText(input(), 'first');
    send();
    await db.onlyRecord();
    fireEvent.changeText(input(), 'second');
    const sendButton = () => screen.getByRole('button', { name: 'Send comment' });
    // The database would refuse it now: the button says so rather than lose it.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    send();
    expect(input().props.value).toBe('second');
    await waitFor(
      () => expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false }),
      { timeout: 10_000 },
    );
    send();
    await waitFor(() => expect(Object.keys(db.all())).toHaveLength(2));
    expect(Object.values(db.all()).map((record) => record.text)).toEqual(
      expect.arrayContaining(['first', 'second']),
    );
  });

  test('the input takes at most the longest comment the database keeps', async () => {
    db.reset();
    await openLive(viewer);
    await commentsSignedIn();
    expect(input().props.maxLength).toBe(COMMENT_MAX_LENGTH);
    const longest = 'ü'.repeat(COMMENT_MAX_LENGTH);
    fireEvent.changeText(input(), longest);
    send();
    expect((await db.onlyRecord()).text).toBe(longest);
  });

  // The database takes a new comment's picture from the author's credential only: the profile
  // held on the device does not decide it (the demo viewer has no picture at the service).
  test.each([
    ['with a picture', 'http://media.test/dana.jpg'],
    ['with a null avatar', null],
    ['without an avatar field', undefined],
  ])('a viewer %s on the device writes the picture of their credential', async (_, avatar) => {
    db.reset();
    const profile = { ...viewer.profile, avatar };
    if (avatar === undefined) delete profile.avatar;
    await openLive({ ...viewer, profile });
    await commentsSignedIn();
    fireEvent.changeText(input(), 'Picture check');
    send();
    expect(await db.onlyRecord()).toMatchObject({ img: 'empty', name: 'Dana Moreau' });
  });

  test('an edit loaded from the list changes only text and updated, then sends new comments again', async () => {
    const original = comment('mine', 'first thoughts', 1000, {
      userId: viewer.id,
      name: 'Dana Moreau',
    });
    db.reset([original]);
    await openLive(viewer);
    await commentsSignedIn();
    const row = await screen.findByTestId('comment-row');
    fireEvent.press(within(row).getByRole('button', { name: 'Edit your comment: first thoughts' }));
    expect(input().props.value).toBe('first thoughts');

    grow(INPUT_MAX_HEIGHT + 40);
    fireEvent.changeText(input(), 'second thoughts');
    send();
    expect(input().props.value).toBe('');
    expect(inputHeight()).toBe(INPUT_MAX_HEIGHT);

    let edited: Record<string, unknown> | null = null;
    await waitFor(() => {
      edited = db.get('mine');
      expect(edited?.text).toBe('second thoughts');
    });
    expect(edited).toEqual({ ...original, text: 'second thoughts', updated: expect.any(Number) });
    expect(edited!.updated as number).toBeGreaterThan(1000);
    // The list shows additions only: the edit shows after a refresh.
    expect(screen.getByText('first thoughts')).toBeTruthy();

    fireEvent.changeText(input(), 'a new one');
    send();
    await waitFor(async () => expect(Object.keys(db.all())).toHaveLength(2));
    expect(db.get('mine')).toMatchObject({ text: 'second thoughts' });
  });

  test('deleting the comment under edit sends the next text as a new comment', async () => {
    db.reset([comment('mine', 'about to go', 1000, { userId: viewer.id })]);
    await openLive(viewer);
    await commentsSignedIn();
    const row = await screen.findByTestId('comment-row');
    fireEvent.press(within(row).getByRole('button', { name: 'Edit your comment: about to go' }));
    expect(input().props.value).toBe('about to go');
    fireEvent.press(within(row).getByRole('button', { name: 'Delete your comment: about to go' }));
    expect(input().props.value).toBe('');

    fireEvent.changeText(input(), 'a fresh start');
    send();
    await waitFor(() => expect(db.get('mine')).toBeNull());
    const record = await db.onlyRecord();
    expect(record).toMatchObject({ text: 'a fresh start', userId: viewer.id, img: 'empty' });
    expect(record.id).not.toBe('mine');
    expect(record.created).toEqual(expect.any(Number));
  });

  test('focusing the input hides the VOTE button and lowers the bar; leaving it brings both back', async () => {
    db.reset();
    await openLive(viewer);
    const bar = () => screen.getByTestId('comment-bar');
    expect(voteButton()).toBeTruthy();
    expect(styleOf(bar()).marginBottom).toBe(40);

    fireEvent(input(), 'focus');
    expect(voteButton()).toBeNull();
    expect(styleOf(bar()).marginBottom).toBeUndefined();

    fireEvent(input(), 'blur');
    expect(voteButton()).toBeTruthy();
    expect(styleOf(bar()).marginBottom).toBe(40);

    fireEvent.press(screen.getByRole('button', { name: 'Emoji' }));
    await settle();
    expect(voteButton()).toBeTruthy();
    expect(db.all()).toEqual({});
  });
});
