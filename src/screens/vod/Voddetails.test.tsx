import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { avatarColor } from '../../components/InitialsAvatar';
import type { MediaEntry, MediaItem } from '../../store';
import { players } from '../../test/expoVideoMock';
import { renderApp } from '../../test/renderApp';
import { requestsSettled } from '../../test/requestsSettled';
import { DROP, startStubApi, type StubReply } from '../../test/stubApi';
import {
  AUTO_GROW_MAX_HEIGHT as INPUT_MAX_HEIGHT,
  AUTO_GROW_MIN_HEIGHT as INPUT_MIN_HEIGHT,
} from '../../components/AutoGrowInput';

/** Counts the renders of the real player view. */
const mockPlayerRenders = { count: 0 };
jest.mock('../../components/player/usePlayer', () => {
  const actual = jest.requireActual('../../components/player/usePlayer');
  return {
    usePlayer: (options: unknown) => {
      mockPlayerRenders.count += 1;
      return actual.usePlayer(options);
    },
  };
});

const stub = startStubApi();

const USER = { token: 'tok-9', id: 'u9', profile: { firstName: 'Ada' } };
const ITEM: MediaEntry = {
  _id: 'vod 7/x',
  title: 'Copper Sky',
  description: 'A long way down the copper valley.',
  img: 'http://media.test/copper.png',
  content: [
    { PosterH: 'http://media.test/p.jpg', mainTrailer: 'http://media.test/first.m3u8' },
    { PosterF: 'http://media.test/f.jpg' },
    { mainTrailer: 'http://media.test/second.m3u8' },
  ],
};
const REVIEWS = [
  {
    userData: [{ firstName: 'Grace', lastName: 'Hopper', avatar: null }],
    added: '2024-05-01T10:00:00.000Z',
    review: 'Loved the valley.',
  },
  {
    userData: [{ firstName: 'Alan', lastName: 'Turing', avatar: 'http://media.test/alan.jpg' }],
    added: 1714557600,
    review: 'Too short.',
  },
];
const REVIEWS_PATH = '/review/list_by_reference?reference_id=vod%207%2Fx';

/** Opens the entry on top of the catalogue and waits for its first requests to be answered. */
async function openDetails(
  options: { item?: MediaEntry; reviews?: StubReply; holdFirstLoad?: boolean } = {},
) {
  stub.on('POST /tvod/list', { error: false, content: { entries: [], entryCount: 1 } });
  stub.on('GET /rating/list_by_reference', { error: false, content: [] });
  stub.on('GET /review/list_by_reference', options.reviews ?? { error: false, content: REVIEWS });
  const firstLoad = options.holdFirstLoad ? stub.hold('GET /review/list_by_reference') : undefined;
  const app = renderApp({ initialState: { routes: [{ name: 'Dashboard' }] } });
  await waitFor(() => expect(stub.sent('/tvod/list')).toHaveLength(1));
  await act(async () =>
    app.navigation.navigate('Voddetails', { item: options.item ?? ITEM, user: USER }),
  );
  await waitFor(() => expect(stub.sent(REVIEWS_PATH)).toHaveLength(1));
  if (!firstLoad) await requestsSettled();
  return { ...app, firstLoad };
}

const backButton = () => screen.queryByRole('button', { name: /back/i });
const input = () => screen.getByLabelText('Review');
const inputHeight = () => {
  const style = [input().props.style].flat(Infinity) as { height?: number }[];
  return style.reduce<number | undefined>((h, s) => s?.height ?? h, undefined);
};

describe('Voddetails', () => {
  test.each<[string, MediaItem[], string | null]>([
    ['the last of two trailers', ITEM.content, 'http://media.test/second.m3u8'],
    ['no trailer', [{ PosterH: 'http://media.test/p.jpg' }], null],
  ])(
    'the player gets %s, loads nothing before Play and plays it then',
    async (_, content, trailer) => {
      await openDetails({ item: { ...ITEM, content } });
      const player = players[players.length - 1];
      expect(player.source).toBeNull();
      expect(player.play).not.toHaveBeenCalled();
      expect(screen.getByText(ITEM.description)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Watch Full Movie' })).toBeTruthy();
      expect(screen.getByText('All Reviews')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      const metadata = { title: ITEM.title, artwork: ITEM.img };
      await waitFor(() =>
        expect(player.source).toEqual(trailer ? { uri: trailer, metadata } : null),
      );
      expect(player.play).toHaveBeenCalledTimes(trailer ? 1 : 0);
    },
  );

  test('the header is hidden at first and in full screen, and shows once it is left', async () => {
    const { navigation } = await openDetails();
    expect(backButton()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()?.params).toMatchObject({ fullscreen: false }),
    );
    expect(backButton()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
    await waitFor(() => expect(backButton()).toBeTruthy());
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ fullscreen: true });
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    await waitFor(() => expect(backButton()).toBeNull());
    expect(screen.queryByRole('tab', { name: 'Vod' })).toBeNull();
  });

  test('"Watch Full Movie" does nothing', async () => {
    const { navigation } = await openDetails();
    const before = stub.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Watch Full Movie' }));
    await requestsSettled();
    expect(navigation.getCurrentRoute()?.name).toBe('Voddetails');
    expect(stub.requests).toHaveLength(before);
  });
});

describe('writing a review', () => {
  test('typing and a saved review do not re-render the player', async () => {
    await openDetails();
    stub.on('POST /review/save', { error: false });
    const before = mockPlayerRenders.count;
    for (const text of ['G', 'Gr', 'Gre', 'Great']) fireEvent.changeText(input(), text);
    expect(input().props.value).toBe('Great');
    fireEvent.press(screen.getByRole('button', { name: 'Send review' }));
    expect(await screen.findByText('Review Successfully Added.')).toBeTruthy();
    expect(mockPlayerRenders.count).toBe(before);
  });

  test('an empty input sends nothing, shows nothing, and still shrinks the input', async () => {
    await openDetails();
    fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { height: 120 } } });
    expect(inputHeight()).toBe(120);
    fireEvent.press(screen.getByRole('button', { name: 'Send review' }));
    await requestsSettled();
    expect(inputHeight()).toBe(INPUT_MIN_HEIGHT);
    expect(stub.sent('/review/save')).toEqual([]);
    expect(screen.queryByText('Review Successfully Added.')).toBeNull();
  });

  test('the input grows with its text between 45 and 180', async () => {
    await openDetails();
    expect(screen.getByPlaceholderText('What do you think?')).toBeTruthy();
    for (const [content, height] of [
      [20, INPUT_MIN_HEIGHT],
      [300, INPUT_MAX_HEIGHT],
    ]) {
      fireEvent(input(), 'contentSizeChange', {
        nativeEvent: { contentSize: { height: content } },
      });
      expect(inputHeight()).toBe(height);
    }
  });

  test('a saved review empties the input and reports; the list is not reloaded', async () => {
    await openDetails();
    stub.on('POST /review/save', { error: false, message: 'Review saved.' });
    fireEvent.changeText(input(), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send review' }));
    expect(await screen.findByText('Review Successfully Added.')).toBeTruthy();
    expect(stub.sent('/review/save').map((r) => r.body)).toEqual([
      { token: 'tok-9', reference_id: 'vod 7/x', review: '  ' },
    ]);
    expect(input().props.value).toBe('');
    expect(stub.sent(REVIEWS_PATH)).toHaveLength(1);
  });

  test.each([
    ['refused', { error: true, message: 'The review cannot be empty.' }],
    ['not answered', DROP],
  ])('a save %s keeps the text and shows nothing', async (_, reply) => {
    await openDetails();
    stub.on('POST /review/save', reply);
    fireEvent.changeText(input(), 'Great trailer');
    fireEvent.press(screen.getByRole('button', { name: 'Send review' }));
    await waitFor(() => expect(stub.sent('/review/save')).toHaveLength(1));
    await requestsSettled();
    expect(input().props.value).toBe('Great trailer');
    expect(screen.queryByText('Review Successfully Added.')).toBeNull();
    expect(screen.queryByText('Something Went Wrong.')).toBeNull();
  });
});

describe('rating', () => {
  test('starts unrated; a half star is shown and saved as a number, each press saving', async () => {
    await openDetails();
    expect(stub.sent('/rating/list_by_reference?reference_id=vod%207%2Fx')).toHaveLength(1);
    expect(screen.getByText('Not rated')).toBeTruthy();
    stub.on('POST /rating/save', { error: false });
    fireEvent.press(screen.getByRole('button', { name: 'Rate 3.5' }));
    expect(screen.getByText('You Rated 3.5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rate 3.5' }));
    await waitFor(() => expect(stub.sent('/rating/save')).toHaveLength(2));
    expect(stub.sent('/rating/save')[0].body).toEqual({
      token: 'tok-9',
      reference_id: 'vod 7/x',
      rating: 3.5,
    });
    await requestsSettled();
    expect(screen.queryByText('Something Went Wrong.')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Rate / })).toHaveLength(10);
  });

  test.each([
    ['an error', { error: true, message: 'no' }],
    ['no error flag', { message: 'odd' }],
  ])(
    'a save answered with %s shows "Something Went Wrong." and keeps the stars',
    async (_, reply) => {
      await openDetails();
      stub.on('POST /rating/save', reply);
      fireEvent.press(screen.getByRole('button', { name: 'Rate 2.5' }));
      expect(await screen.findByText('Something Went Wrong.')).toBeTruthy();
      expect(screen.getByText('You Rated 2.5')).toBeTruthy();
    },
  );
});

describe('review list', () => {
  test('shows each review with its author, date as sent and picture or initials', async () => {
    await openDetails();
    const list = within(screen.getByTestId('review-list'));
    expect(list.getByText('Grace Hopper')).toBeTruthy();
    expect(list.getByText('2024-05-01T10:00:00.000Z')).toBeTruthy();
    expect(list.getByText('Loved the valley.')).toBeTruthy();
    expect(list.getByText('1714557600')).toBeTruthy();
    const initials = list.getAllByTestId('initials-avatar');
    expect(initials).toHaveLength(1);
    expect(within(initials[0]).getByText('GH')).toBeTruthy();
    expect([initials[0].props.style].flat()).toContainEqual(
      expect.objectContaining({ backgroundColor: avatarColor('Grace Hopper') }),
    );
    expect(list.getByLabelText('Alan Turing').props.source).toEqual({
      uri: 'http://media.test/alan.jpg',
    });
  });

  test('an author picture that cannot be shown gives way to the initials', async () => {
    await openDetails();
    const list = within(screen.getByTestId('review-list'));
    fireEvent(list.getByLabelText('Alan Turing'), 'error');
    expect(list.getAllByTestId('initials-avatar')).toHaveLength(2);
    expect(list.getByText('AT')).toBeTruthy();
  });

  test.each([
    ['an error', { error: true }],
    ['no error flag', { content: REVIEWS }],
  ])('a first load answered with %s shows the message and no reviews', async (_, reply) => {
    await openDetails({ reviews: reply });
    expect(await screen.findByText('Something Went Wrong.')).toBeTruthy();
    expect(screen.queryByText('Grace Hopper')).toBeNull();
  });

  test.each([
    ['shows the new list', { error: false, content: [REVIEWS[1]] }, false, false],
    ['answered with an error keeps the list and reports', { error: true }, false, true],
    ['without a reply keeps turning', DROP, true, false],
  ])('a refresh %s', async (_, reply, stillRefreshing, reported) => {
    await openDetails();
    stub.on('GET /review/list_by_reference', reply);
    const control = () => screen.getByTestId('review-list').props.refreshControl;
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await waitFor(() => expect(stub.sent(REVIEWS_PATH)).toHaveLength(2));
    await requestsSettled();
    expect(control().props.refreshing).toBe(stillRefreshing);
    expect(screen.queryByText('Something Went Wrong.') !== null).toBe(reported);
    const expectGrace = reply !== DROP && (reply as { error: boolean }).error === false;
    expect(screen.queryByText('Grace Hopper') === null).toBe(expectGrace);
    expect(screen.getByText('Alan Turing')).toBeTruthy();
  });

  // The older reply comes last: it must not replace the list the newer one set.
  test.each([
    ['the first load and a refresh', true],
    ['two refreshes', false],
  ])('of %s, the later request sets the list', async (_, firstLoadHeld) => {
    const { firstLoad } = await openDetails({ holdFirstLoad: firstLoadHeld });
    const control = () => screen.getByTestId('review-list').props.refreshControl;
    let older = firstLoad;
    if (!older) {
      older = stub.hold('GET /review/list_by_reference');
      act(() => control().props.onRefresh());
    }
    await act(async () => {
      await older.arrived;
    });
    const newer = stub.hold('GET /review/list_by_reference');
    act(() => control().props.onRefresh());
    await act(async () => {
      await newer.arrived;
    });

    newer.answer({ error: false, content: [REVIEWS[1]] });
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    expect(screen.queryByText('Grace Hopper')).toBeNull();
    older.answer({ error: false, content: [REVIEWS[0]] });
    await requestsSettled();
    expect(screen.getByText('Alan Turing')).toBeTruthy();
    expect(screen.queryByText('Grace Hopper')).toBeNull();
    expect(control().props.refreshing).toBe(false);
    expect(screen.queryByText('Something Went Wrong.')).toBeNull();
  });
});
