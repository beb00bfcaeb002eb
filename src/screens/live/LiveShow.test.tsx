import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ChannelEntry } from '../../api';
import type { UserRecord } from '../../store';
import { players } from '../../test/expoVideoMock';
import { setConnected } from '../../test/netinfoMock';
import { requestsSettled } from '../../test/requestsSettled';
import { DROP, startStubApi, type StubReply } from '../../test/stubApi';
import {
  layOutTabs,
  liveTestHooks,
  openLive,
  settle,
  withLiveDatabase,
} from '../../test/liveTestKit';

/** Set to make the comment list fail to draw. */
const mockCommentsBroken = { now: false };
jest.mock('./LiveComments', () => {
  const actual = jest.requireActual('./LiveComments');
  return {
    LiveComments: () => {
      if (mockCommentsBroken.now) throw new Error('the comments broke');
      return actual.LiveComments();
    },
  };
});

const stub = startStubApi();
withLiveDatabase();

const VIEWER: UserRecord = {
  token: 'tok-live',
  id: 'viewer-1',
  _id: 'cust-1',
  profile: { firstName: 'Ama', lastName: 'Okoro' },
};
const PLAN = { error: false, content: { profile: { subscriptionPlan: { name: 'Premium' } } } };
const NO_PLAN = { error: false, content: { profile: { firstName: 'Ama' } } };
const CHANNEL: ChannelEntry = {
  _id: 'live-1',
  title: 'Lumora Live tonight',
  media: {
    content: [
      { HLSStream: 'http://media.test/first.m3u8' },
      { ChannelLogoSmartphones: 'http://media.test/logo.png' },
      { HLSStream: 'http://media.test/later.m3u8', PosterH: 'http://media.test/p.jpg' },
    ],
  },
};
const channels = (entries: ChannelEntry[]) => ({ error: false, content: { entries } });

const SUBSCRIBE = 'Subscribe to get access to the vorel show';

function answer(self: StubReply, list: StubReply = channels([CHANNEL])) {
  stub.on('POST /user/get_self_id', self);
  stub.on('GET /live/list_channels', list);
}

async function openAnswered() {
  const app = await openLive(VIEWER);
  await requestsSettled();
  return app;
}

const placeholderIcon = () =>
  screen.queryByTestId(/^icon-ios-/, { includeHiddenElements: true })?.props.testID;
const latestPlayer = () => players[players.length - 1];

describe('LiveShow', () => {
  liveTestHooks();

  test.each<[string, StubReply, StubReply, string | null, string, number]>([
    [
      'an error reply',
      { error: true, message: 'x' },
      channels([CHANNEL]),
      'Something Went Wrong',
      'icon-ios-play',
      0,
    ],
    ['no plan', NO_PLAN, channels([CHANNEL]), SUBSCRIBE, 'icon-ios-play', 0],
    ['a plan and a channel error', PLAN, { error: true }, null, 'icon-ios-refresh', 1],
    ['a plan and no channel', PLAN, channels([]), null, 'icon-ios-refresh', 1],
    [
      'a reply without a profile',
      { error: false, content: {} },
      channels([CHANNEL]),
      null,
      'icon-ios-refresh',
      0,
    ],
  ])('with %s the placeholder shows', async (_, self, list, message, icon, channelRequests) => {
    answer(self, list);
    await openAnswered();
    expect(stub.sent('/user/get_self_id')).toEqual([
      { method: 'POST', path: '/user/get_self_id', body: { token: 'tok-live' } },
    ]);
    expect(stub.sent('/live/list_channels')).toHaveLength(channelRequests);
    expect(placeholderIcon()).toBe(icon);
    expect(screen.queryByTestId('player-view')).toBeNull();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByRole('button', { name: 'Hide' })).toBeNull();
    // The comments, the composer and VOTE work without the channel.
    expect(screen.getByLabelText('Comment')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'VOTE' })).toBeTruthy();
  });

  /** What the now-playing controls show for the channel: its title and logo. */
  const LIVE = { title: 'Lumora Live tonight', artwork: 'http://media.test/logo.png' };

  test('with a plan the later of two streams plays at once, under the live overlay with the channel logo', async () => {
    answer(PLAN);
    await openAnswered();
    await screen.findByTestId('player-view');
    expect(latestPlayer().source).toEqual({ uri: 'http://media.test/later.m3u8', metadata: LIVE });
    expect(latestPlayer().play).toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Lumora Live tonight' })).toBeTruthy();
    expect(within(screen.getByTestId('player-view')).getByLabelText('Live')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Logo' }).props.source).toEqual({
      uri: 'http://media.test/logo.png',
    });
    // Playing: the centre button stops; the bar has no times or seek slider.
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    expect(screen.queryByLabelText('Elapsed')).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();
  });

  test('a channel without a logo item gives the player no logo', async () => {
    answer(
      PLAN,
      channels([{ ...CHANNEL, media: { content: [{ HLSStream: 'http://m.test/a.m3u8' }] } }]),
    );
    await openAnswered();
    await screen.findByTestId('player-view');
    expect(screen.queryByRole('image', { name: 'Logo' })).toBeNull();
  });

  test('a tap on the placeholder runs the whole load again, plan check included', async () => {
    answer(PLAN, { error: true });
    await openAnswered();
    answer(PLAN);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('player-view');
    expect(stub.sent('/user/get_self_id')).toHaveLength(2);
    expect(stub.sent('/live/list_channels')).toHaveLength(2);
  });

  test('a viewer without a plan taps the placeholder to check again', async () => {
    answer(NO_PLAN);
    await openAnswered();
    fireEvent.press(screen.getByRole('button', { name: 'Load the live show' }));
    await waitFor(() => expect(stub.sent('/user/get_self_id')).toHaveLength(2));
    expect(stub.sent('/live/list_channels')).toHaveLength(0);
  });

  test('a request without any reply keeps the spinner and shows nothing', async () => {
    answer(DROP);
    await openAnswered();
    await settle(100);
    expect(screen.getByLabelText('Loading the live show')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hide' })).toBeNull();
  });

  test('every loss of the connection says so, also after the message was hidden', async () => {
    answer(NO_PLAN);
    await openAnswered();
    const hide = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
      // The snackbar fades out.
      await settle(300);
    };
    await hide();
    expect(screen.queryByText(SUBSCRIBE)).toBeNull();

    act(() => setConnected(false));
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    await hide();
    expect(screen.queryByText('No Internet Connection')).toBeNull();

    act(() => setConnected(true));
    await settle(60);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    act(() => setConnected(false));
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
  });

  test('full screen is kept in the route and leaves the tab bar in place', async () => {
    answer(PLAN);
    const { navigation } = await openAnswered();
    await screen.findByTestId('player-view');
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    await settle(30);
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ fullscreen: true });
    expect(screen.getByRole('tab', { name: 'Live' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
    await settle(30);
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ fullscreen: false });
    expect(screen.getByRole('tab', { name: 'Live' })).toBeTruthy();
  });

  test('the live stream stops while another tab is shown and joins again on return', async () => {
    answer(PLAN);
    await openAnswered();
    layOutTabs();
    await screen.findByTestId('player-view');
    const first = latestPlayer();

    fireEvent.press(screen.getByRole('tab', { name: 'Xplore' }));
    await requestsSettled();
    // No sound or download from a tab nobody sees.
    expect(screen.queryByTestId('player-view', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Live' }));
    await screen.findByTestId('player-view');
    expect(latestPlayer()).not.toBe(first);
    expect(latestPlayer().source).toEqual({ uri: 'http://media.test/later.m3u8', metadata: LIVE });
    expect(latestPlayer().play).toHaveBeenCalled();
    // The channel is not loaded again.
    expect(stub.sent('/live/list_channels')).toHaveLength(1);
  });

  test('the voting panel shows only over its own tab, and is still open on return', async () => {
    answer(NO_PLAN);
    stub.on('GET /vote/get_available_votes', { error: false, content: { available_votes: 3 } });
    const { navigation, store } = await openAnswered();
    layOutTabs();
    fireEvent.press(screen.getByRole('button', { name: 'VOTE' }));
    expect(screen.getByText('Voting')).toBeTruthy();

    // The browser's Back leaves the tab with the panel open.
    await act(async () => navigation.navigate('Dashboard', { screen: 'Vod' }));
    expect(screen.queryByText('Voting', { includeHiddenElements: true })).toBeNull();
    expect(store.getState().community.voting).toBe(true);

    await act(async () => navigation.navigate('Dashboard', { screen: 'Live' }));
    expect(screen.getByText('Voting')).toBeTruthy();
  });

  test('VOTE opens the voting panel', async () => {
    answer(NO_PLAN);
    stub.on('GET /vote/get_available_votes', { error: false, content: { available_votes: 3 } });
    await openAnswered();
    expect(screen.queryByText('Voting')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'VOTE' }));
    expect(screen.getByText('Voting')).toBeTruthy();
  });

  test('a render error in the comments shows the message in their place; the rest works and Try again draws them anew', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(PLAN);
    mockCommentsBroken.now = true;
    try {
      await openAnswered();
      expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
      expect(screen.queryByLabelText('Comment')).toBeNull();
      expect(screen.getByTestId('player-view')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'VOTE' })).toBeTruthy();

      mockCommentsBroken.now = false;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(screen.getByLabelText('Comment')).toBeTruthy();
      expect(screen.getByLabelText('Loading comments')).toBeTruthy();
      expect(screen.queryByText('Something went wrong.')).toBeNull();
    } finally {
      mockCommentsBroken.now = false;
      jest.restoreAllMocks();
    }
  });
});
