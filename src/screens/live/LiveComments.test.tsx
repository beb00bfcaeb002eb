import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { avatarColor } from '../../components/InitialsAvatar';
import { TEXT_RED } from '../../components/theme';
import { showAlert } from '../../components/alert';
import type { AlertButton } from '../../components/alert';
import type { AppStore, CommentRecord, UserRecord } from '../../store';
import {
  comment,
  commentsSignedIn,
  liveTestHooks,
  openLive,
  settle,
  shownCommentText,
  textContent,
  withLiveService,
} from '../../test/liveTestKit';
import { shownText } from './commentText';

jest.mock('../../components/alert', () => ({ showAlert: jest.fn() }));
// iOS deletes at once; the other platforms ask first. Each test picks one.
let mockAsksFirst = false;
jest.mock('./confirmDelete', () => {
  const ios = jest.requireActual('./confirmDelete.ios.ts');
  const others = jest.requireActual('./confirmDelete.ts');
  return {
    confirmDelete: (onConfirm: () => void) =>
      (mockAsksFirst ? others : ios).confirmDelete(onConfirm),
  };
});

const live = withLiveService();
const { db } = live;
let viewer: UserRecord;
beforeAll(() => {
  viewer = live.viewer();
});

beforeEach(() => {
  mockAsksFirst = false;
  jest.mocked(showAlert).mockClear();
});

/** Every list the store's `comment` took, in order: one per `getcomment`. */
function recordDispatches(store: AppStore): CommentRecord[][] {
  const lists: CommentRecord[][] = [];
  let last = store.getState().community.comment;
  store.subscribe(() => {
    const next = store.getState().community.comment;
    if (next !== last) lists.push(next);
    last = next;
  });
  return lists;
}

const rowTexts = () => screen.queryAllByTestId('comment-text').map(shownCommentText);
/** The row whose text reads `text` (a regular expression: matches), or shows `text` anywhere. */
const rowOf = (text: string | RegExp) => {
  const row = screen.getAllByTestId('comment-row').find((r) => {
    const shown = shownCommentText(within(r).getByTestId('comment-text'));
    if (typeof text !== 'string') return text.test(shown);
    return shown === text || within(r).queryByText(text) !== null;
  });
  if (!row) throw new Error(`no row with ${text}`);
  return row;
};
/** What the platform's pull-to-refresh gesture calls; the list changes once events arrive. */
const pullToRefresh = () =>
  screen.getByTestId('live-comments').props.refreshControl.props.onRefresh();

describe('the subscription', () => {
  liveTestHooks();

  test('delivers the stored comments oldest first, one dispatch each, and shows them newest first', async () => {
    db.reset([
      comment('k1', 'third', 3000),
      comment('k2', 'first', 1000),
      comment('k3', 'second', 2000),
    ]);
    const { store } = await openLive(viewer);
    const lists = recordDispatches(store);
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(3));
    expect(lists.map((list) => list.map((c) => c.text))).toEqual([
      ['first'],
      ['second', 'first'],
      ['third', 'second', 'first'],
    ]);
    expect(rowTexts()).toEqual(['third', 'second', 'first']);
  });

  test('after any number of refreshes one new comment gives one dispatch and one row, at the top', async () => {
    db.reset([comment('k1', 'first', 1000), comment('k2', 'second', 2000)]);
    const { store } = await openLive(viewer);
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(2));
    for (let i = 0; i < 3; i++) {
      const before = store.getState().community.comment;
      pullToRefresh();
      // The new subscription has delivered both again.
      await waitFor(() => {
        const now = store.getState().community.comment;
        expect(now).not.toBe(before);
        expect(now).toHaveLength(2);
      });
    }
    await waitFor(async () => expect(await db.listeners()).toBe(1));
    await settle();

    const lists = recordDispatches(store);
    db.add(comment('k3', 'newest', 3000));
    await waitFor(() => expect(rowTexts()).toEqual(['newest', 'second', 'first']));
    await settle();
    expect(lists).toHaveLength(1);
  });

  test('a comment deleted here goes at once and does not come back with a later event', async () => {
    db.reset([
      comment('mine', 'my own words', 1000, { userId: viewer.id }),
      comment('theirs', 'other words', 2000),
    ]);
    await openLive(viewer);
    await screen.findByText('my own words');
    await commentsSignedIn();

    fireEvent.press(
      within(rowOf('my own words')).getByRole('button', {
        name: 'Delete your comment: my own words',
      }),
    );
    expect(screen.queryByText('my own words')).toBeNull();
    await waitFor(() => expect(db.get('mine')).toBeNull());

    db.add(comment('later', 'a later one', 3000));
    await screen.findByText('a later one');
    await settle();
    expect(rowTexts()).toEqual(['a later one', 'other words']);
  });

  test('elsewhere than on iOS the delete asks first; only "Yes" deletes', async () => {
    mockAsksFirst = true;
    db.reset([comment('mine', 'keep or not', 1000, { userId: viewer.id })]);
    await openLive(viewer);
    await screen.findByText('keep or not');
    await commentsSignedIn();
    const del = () =>
      fireEvent.press(
        within(rowOf('keep or not')).getByRole('button', {
          name: 'Delete your comment: keep or not',
        }),
      );

    del();
    const [title, message, buttons, options] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message, options]).toEqual([
      'Delete Comment',
      'Are You sure you want to perform this action?',
      { cancelable: true },
    ]);
    // A red and a black that read on the dialog's light surface.
    expect(buttons.map(({ text, color }: AlertButton) => [text, color])).toEqual([
      ['No', TEXT_RED],
      ['Yes', '#000'],
    ]);
    act(() => buttons.find((b: AlertButton) => b.text === 'No')?.onPress?.());
    await settle();
    expect(screen.getByText('keep or not')).toBeTruthy();
    expect(db.get('mine')).not.toBeNull();

    del();
    const yes = jest.mocked(showAlert).mock.calls[1][2].find((b: AlertButton) => b.text === 'Yes');
    act(() => yes?.onPress?.());
    expect(screen.queryByText('keep or not')).toBeNull();
    await waitFor(() => expect(db.get('mine')).toBeNull());
  });

  test('with no comment stored the spinner stays and nothing is dispatched', async () => {
    db.reset();
    const { store } = await openLive(viewer);
    const lists = recordDispatches(store);
    await waitFor(async () => expect(await db.listeners()).toBe(1));
    await settle();
    expect(lists).toHaveLength(0);
    expect(screen.getByLabelText('Loading comments')).toBeTruthy();
  });

  test('closing the screen detaches the subscription', async () => {
    db.reset([comment('k1', 'hello', 1000)]);
    const { store, unmount } = await openLive(viewer);
    await screen.findByText('hello');
    expect(await db.listeners()).toBe(1);
    unmount();
    await waitFor(async () => expect(await db.listeners()).toBe(0));
    const lists = recordDispatches(store);
    db.add(comment('k2', 'unheard', 2000));
    await settle();
    expect(lists).toHaveLength(0);
  });
});

describe('a row', () => {
  liveTestHooks();
  const exactly80 = 'a'.repeat(79) + 'z';
  const long81 = 'b'.repeat(80) + 'y';

  test('shows up to 80 characters whole and cuts a longer text after 80 with "See more"', async () => {
    db.reset([comment('k1', exactly80, 1000), comment('k2', long81, 2000)]);
    await openLive(viewer);
    await screen.findByText(exactly80);
    expect(within(rowOf(exactly80)).queryByText('See more')).toBeNull();

    const shown = /^b{80}\.\.\. See more$/;
    const cut = rowOf(shown);
    expect(within(cut).queryByText(long81, { exact: false })).toBeNull();
    fireEvent.press(within(cut).getByRole('button', { name: 'See more' }));
    expect(within(rowOf(shown)).getByText('See more')).toBeTruthy();
  });

  test('edit and delete show only on the viewer’s own comments; everyone gets the heart with 34', async () => {
    db.reset([
      comment('mine', 'written by me', 1000, { userId: viewer.id }),
      comment('theirs', 'written by them', 2000),
    ]);
    await openLive(viewer);
    await screen.findByText('written by them');
    const names = (text: string) =>
      within(rowOf(text))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel);
    expect(names('written by me')).toEqual([
      "Like Grace Hopper's comment",
      'Edit your comment: written by me',
      'Delete your comment: written by me',
    ]);
    expect(names('written by them')).toEqual(["Like Grace Hopper's comment"]);
    expect(within(rowOf('written by them')).getByText('34')).toBeTruthy();
  });

  test('draws the picture, or initials on the colour the name gives', async () => {
    db.reset([
      comment('k1', 'one', 1000, { name: 'Ab', img: 'empty' }),
      comment('k2', 'two', 2000, { name: 'Ab', img: 'empty' }),
      comment('k3', 'three', 3000, { name: 'Ac', img: 'empty' }),
      comment('k4', 'four', 4000, { name: 'Pic Ture', img: 'http://media.test/p.jpg' }),
    ]);
    await openLive(viewer);
    await screen.findByText('four');
    const disc = (text: string) => {
      const avatar = within(rowOf(text)).getByTestId('initials-avatar');
      return [avatar.props.style].flat(Infinity).find((s) => s?.backgroundColor).backgroundColor;
    };
    // 'A' + 'b' = 163, 163 mod 4 = 3; 'A' + 'c' = 164 → 0.
    expect([disc('one'), disc('two'), disc('three')]).toEqual(['#ccaabb', '#ccaabb', '#000']);
    expect(avatarColor('Ab')).toBe('#ccaabb');
    expect(within(rowOf('four')).queryByTestId('initials-avatar')).toBeNull();
    const picture = within(rowOf('four')).getByRole('image', { name: 'Pic Ture' });
    expect(picture.props.source).toEqual({ uri: 'http://media.test/p.jpg' });
    // A picture that cannot be shown gives way to the initials.
    fireEvent(picture, 'error');
    expect(within(rowOf('four')).getByTestId('initials-avatar')).toBeTruthy();
    expect(within(rowOf('four')).getByText('PT')).toBeTruthy();
  });

  test('names and texts are drawn isolated: a direction control in one cannot reach the next', async () => {
    db.reset([
      comment('k1', '\u2069\u202egnikcah', 1000, { name: 'Eve\u2067' }),
      comment('k2', 'plain', 2000, { name: 'Bob' }),
    ]);
    await openLive(viewer);
    await screen.findByText('plain');
    const texts = screen.getAllByTestId('comment-text').map((text) => textContent(text));
    // The stray closing isolate goes; the override ends with the row's isolate around it.
    expect(texts).toEqual(['\u2068plain\u2069', '\u2068\u202egnikcah\u2069']);
    // A name's isolate left open is closed before the row's own closes.
    expect(screen.getByText('\u2068Eve\u2067\u2069\u2069')).toBeTruthy();
  });

  test.each([
    ['line feeds, 71 of them', 'top' + '\n'.repeat(71) + 'bottom'],
    ['carriage returns and line feeds', 'top\r\n\r\n  \r\nbottom'],
    ['line and paragraph separators', 'top\u2028\u2029\u2028bottom'],
    ['next lines, vertical tabs and form feeds', 'top\u0085\u000b\u000cbottom'],
    ['breaks among blanks and zero-width spaces', 'top \n\u200b\n \nbottom'],
  ])('a run of %s shows as one space', async (_, text) => {
    db.reset([comment('k1', text, 1000)]);
    await openLive(viewer);
    await screen.findByTestId('comment-text');
    const shown = rowTexts()[0];
    expect(shown).toBe('top bottom');
  });

  test.each([
    ['a plain cut', 'c'.repeat(100), 'c'.repeat(80)],
    ['an emoji across the cut is left out whole', 'd'.repeat(79) + '🎉 more', 'd'.repeat(79)],
    ['an emoji ending at the cut stays', 'e'.repeat(78) + '🎉 more', 'e'.repeat(78) + '🎉'],
  ])('the cut of a long text: %s', (_, text, shown) => {
    expect(shownText(text)).toEqual({ text: shown, cut: true });
  });
});
