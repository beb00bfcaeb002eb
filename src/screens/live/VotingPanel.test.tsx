import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { celeb, type UserRecord } from '../../store';
import { requestsSettled } from '../../test/requestsSettled';
import { startStubApi, type StubReply } from '../../test/stubApi';
import { liveTestHooks, openLive, withLiveDatabase } from '../../test/liveTestKit';

const stub = startStubApi();
withLiveDatabase();

const VIEWER: UserRecord = {
  token: 'tok-v',
  id: 'viewer-1',
  _id: 'cust 7/x',
  profile: { firstName: 'Ama', lastName: 'Okoro' },
};
const VOTES_PATH = '/vote/get_available_votes?user_id=cust%207%2Fx';
const CELEBS = [
  { _id: 'c1', name: 'Mei Tanaka' },
  { _id: 'c2', name: 'Noor Haddad' },
];
const OUT_OF_CREDIT = 'You are currently out of voting credit.';

function answer(
  votes: StubReply,
  celebs: StubReply = { error: false, content: { entries: CELEBS } },
) {
  stub.on('POST /user/get_self_id', { error: false, content: { profile: {} } });
  stub.on('GET /celebrity/list', celebs);
  stub.on('GET /vote/get_available_votes', votes);
}

/**
 * Presses VOTE; the panel's show transition then ends (the platform reports it), and the
 * replies are waited for unless the test holds one.
 */
async function openPanel({ answered = true } = {}) {
  fireEvent.press(screen.getByRole('button', { name: 'VOTE' }));
  await act(async () => fireEvent(screen.getByTestId('voting-panel'), 'show'));
  if (answered) await requestsSettled();
}

/** Waits for a held request to reach the stub, handling the replies that come meanwhile. */
const arrival = (held: { arrived: Promise<unknown> }) =>
  act(async () => {
    await held.arrived;
  });

const closePanel = () => fireEvent.press(screen.getByRole('button', { name: 'close' }));

describe('VotingPanel', () => {
  liveTestHooks();
  beforeEach(() => AsyncStorage.clear());

  test.each<[string, string, StubReply]>([
    ['no available_votes', OUT_OF_CREDIT, { error: false, content: {} }],
    ['0 votes', 'You have 0 left', { error: false, content: { available_votes: 0 } }],
    ['7 votes', 'You have 7 left', { error: false, content: { available_votes: 7 } }],
    ['an error reply', OUT_OF_CREDIT, { error: true, content: { available_votes: 3 } }],
  ])('with %s the header says "%s"', async (_, subtitle, votes) => {
    answer(votes);
    await openLive(VIEWER);
    await openPanel();
    expect(screen.getByText('Voting')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(stub.sent(VOTES_PATH)).toHaveLength(1);
  });

  test('loads the celebrity list while the store has none, keeps it, and asks the count on every opening', async () => {
    answer({ error: false, content: { available_votes: 5 } });
    const { store } = await openLive(VIEWER);
    await openPanel();
    expect(stub.sent('/celebrity/list')).toHaveLength(1);
    expect(store.getState().community.celeb).toEqual(CELEBS);
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('celeb')) ?? 'null')).toEqual(CELEBS),
    );

    closePanel();
    expect(screen.queryByText('Voting')).toBeNull();
    answer({ error: false, content: { available_votes: 4 } });
    await openPanel();
    expect(stub.sent('/celebrity/list')).toHaveLength(1);
    expect(stub.sent(VOTES_PATH)).toHaveLength(2);
    expect(screen.getByText('You have 4 left')).toBeTruthy();
  });

  test('a list known at start is not asked for; an error reply stores nothing and is asked again', async () => {
    answer({ error: false, content: { available_votes: 1 } });
    const known = await openLive(VIEWER);
    act(() => known.store.dispatch(celeb(CELEBS)));
    await openPanel();
    expect(stub.sent('/celebrity/list')).toHaveLength(0);
    known.unmount();

    answer({ error: false, content: { available_votes: 1 } }, { error: true, message: 'no' });
    const { store } = await openLive(VIEWER);
    await openPanel();
    closePanel();
    await openPanel();
    expect(stub.sent('/celebrity/list')).toHaveLength(2);
    expect(store.getState().community.celeb).toEqual([]);
    expect(await AsyncStorage.getItem('celeb')).toBeNull();
  });

  test('until the first count arrives the subtitle says out of credit; later openings keep the last count', async () => {
    answer({ error: false, content: { available_votes: 2 } });
    await openLive(VIEWER);
    const first = stub.hold('GET /vote/get_available_votes');
    await openPanel({ answered: false });
    expect(screen.getByText(OUT_OF_CREDIT)).toBeTruthy();
    first.answer({ error: false, content: { available_votes: 2 } });
    await screen.findByText('You have 2 left');

    closePanel();
    const second = stub.hold('GET /vote/get_available_votes');
    await openPanel({ answered: false });
    expect(screen.getByText('You have 2 left')).toBeTruthy();
    second.answer({ error: false, content: { available_votes: 1 } });
    await screen.findByText('You have 1 left');
  });

  test('of two counts asked in turn, the later request wins whatever order the replies take', async () => {
    answer({ error: false, content: { available_votes: 9 } });
    await openLive(VIEWER);
    await requestsSettled();
    const first = stub.hold('GET /vote/get_available_votes');
    await openPanel({ answered: false });
    await arrival(first);
    closePanel();
    const second = stub.hold('GET /vote/get_available_votes');
    await openPanel({ answered: false });
    await arrival(second);

    second.answer({ error: false, content: { available_votes: 1 } });
    await screen.findByText('You have 1 left');
    first.answer({ error: false, content: { available_votes: 2 } });
    await requestsSettled();
    expect(screen.getByText('You have 1 left')).toBeTruthy();
  });

  test('a celebrity list that arrives after the screen has closed is dropped', async () => {
    answer({ error: false, content: { available_votes: 1 } });
    const { store, unmount } = await openLive(VIEWER);
    await requestsSettled();
    const list = stub.hold('GET /celebrity/list');
    await openPanel({ answered: false });
    await arrival(list);
    unmount();
    list.answer({ error: false, content: { entries: CELEBS } });
    await requestsSettled();
    expect(store.getState().community.celeb).toEqual([]);
    expect(await AsyncStorage.getItem('celeb')).toBeNull();
  });
});
