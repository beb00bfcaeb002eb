import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ACCENT } from '../../components/theme';
import { createAppStore, getUserObject, type MediaEntry } from '../../store';
import { renderApp } from '../../test/renderApp';
import { requestsSettled } from '../../test/requestsSettled';
import { DROP, startStubApi } from '../../test/stubApi';

const stub = startStubApi();

const USER = { token: 'tok-1', id: 'u1', profile: { firstName: 'Ada', lastName: 'Lovelace' } };
const EIGHTY = 'x'.repeat(79) + 'E';
const EIGHTY_ONE = 'y'.repeat(80) + 'Z';

const entry = (title: string, description: string, posters: number): MediaEntry => ({
  _id: `id-${title}`,
  title,
  description,
  img: `http://media.test/${title}.png`,
  content: [
    ...Array.from({ length: posters }, (_, i) => ({
      PosterH: `http://media.test/${title}-${i}.jpg`,
    })),
    { mainTrailer: `http://media.test/${title}.m3u8` },
  ],
});

const CATALOGUE = [entry('Copper Sky', EIGHTY, 3), entry('Tide Pools', EIGHTY_ONE, 0)];

const ok = (entries: unknown[], entryCount: unknown = entries.length) => ({
  error: false,
  content: { entries, entryCount },
});

/** Opens the app on the Vod tab, signed in, and waits for the first load to be answered. */
async function openVodlist() {
  const store = createAppStore();
  store.dispatch(getUserObject(USER));
  const app = renderApp({ store, initialState: { routes: [{ name: 'Dashboard' }] } });
  await waitFor(() => expect(stub.sent('/tvod/list')).toHaveLength(1));
  await requestsSettled();
  return app;
}

const rowTitles = () =>
  within(screen.getByTestId('vod-list'))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel);
const refreshControl = () => screen.getByTestId('vod-list').props.refreshControl;

describe('Vodlist', () => {
  test('lists the catalogue in reply order with one thumbnail per poster', async () => {
    stub.on('POST /tvod/list', ok(CATALOGUE));
    await openVodlist();
    expect(stub.sent('/tvod/list')).toEqual([{ method: 'POST', path: '/tvod/list', body: {} }]);
    expect(rowTitles()).toEqual(['Copper Sky', 'Tide Pools']);
    const first = screen.getByRole('button', { name: 'Copper Sky' });
    expect(within(first).getAllByTestId('vod-thumbnail')).toHaveLength(3);
    const second = screen.getByRole('button', { name: 'Tide Pools' });
    expect(within(second).queryAllByTestId('vod-thumbnail')).toHaveLength(0);
    // 80 characters stay whole; the 81st is cut; " ..." always follows.
    expect(within(first).getByText(EIGHTY + ' ...')).toBeTruthy();
    expect(within(second).getByText(EIGHTY_ONE.slice(0, 80) + ' ...')).toBeTruthy();
  });

  test('beneath an entry opened by its address it still loads, and the entry opens', async () => {
    stub.on('POST /tvod/list', ok(CATALOGUE));
    const store = createAppStore();
    store.dispatch(getUserObject(USER));
    const details = { name: 'Voddetails', params: { id: CATALOGUE[1]._id } };
    const vod = { name: 'Vod', state: { routes: [{ name: 'Vodlist' }, details] } };
    const { navigation } = renderApp({
      store,
      initialState: { routes: [{ name: 'Dashboard', state: { routes: [vod] } }] },
    });
    await waitFor(() => expect(stub.sent('/tvod/list')).toHaveLength(1));
    expect(await screen.findByText(EIGHTY_ONE)).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('Voddetails');
    await requestsSettled();
  });

  test.each([
    ['an empty list with entryCount 0', ok([], 0)],
    ['entryCount "0" as text', ok([], '0')],
    ['entryCount 0 without entries', { error: false, content: { entryCount: 0 } }],
  ])('%s shows the no-content state instead of a list', async (_, reply) => {
    stub.on('POST /tvod/list', reply);
    await openVodlist();
    const label = await screen.findByText(' Currently No Content');
    // A disabled button whose label keeps the accent, not the kit's disabled grey.
    expect(screen.getByRole('button', { name: 'Currently No Content' })).toBeDisabled();
    expect(label).toHaveStyle({ color: ACCENT });
    expect(screen.queryByTestId('vod-list')).toBeNull();
  });

  test.each([
    ['an error reply', { error: true, message: 'nope' }],
    ['a reply without entries', { error: false, content: { entryCount: 5 } }],
    ['no reply at all', DROP],
  ])('the first load answered with %s keeps the spinner', async (_, reply) => {
    stub.on('POST /tvod/list', reply);
    const { store } = await openVodlist();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(' Currently No Content')).toBeNull();
    expect(store.getState().data.vodList).toEqual([]);
  });

  test.each([
    ['with an empty list shows an empty list', ok([], 0), false, []],
    [
      'answered with an error stops and keeps the list',
      { error: true },
      false,
      ['Copper Sky', 'Tide Pools'],
    ],
    ['without a reply keeps turning', DROP, true, ['Copper Sky', 'Tide Pools']],
    [
      'answered without its list stops and keeps the list',
      { error: false },
      false,
      ['Copper Sky', 'Tide Pools'],
    ],
  ])('a refresh %s', async (_, reply, stillRefreshing, titles) => {
    stub.on('POST /tvod/list', ok(CATALOGUE));
    const { store } = await openVodlist();
    const held = stub.hold('POST /tvod/list');
    act(() => refreshControl().props.onRefresh());
    expect(store.getState().data.refreshing).toBe(true);
    expect(refreshControl().props.refreshing).toBe(true);
    await held.arrived;
    held.answer(reply);
    await requestsSettled();
    expect(store.getState().data.refreshing).toBe(stillRefreshing);
    expect(refreshControl().props.refreshing).toBe(stillRefreshing);
    expect(screen.queryByText(' Currently No Content')).toBeNull();
    const shown = within(screen.getByTestId('vod-list')).queryAllByRole('button');
    expect(shown.map((row) => row.props.accessibilityLabel)).toEqual(titles);
    expect(stub.sent('/tvod/list')).toHaveLength(2);
  });

  test('two refreshes at once end balanced, the later reply last', async () => {
    stub.on('POST /tvod/list', ok(CATALOGUE));
    const { store } = await openVodlist();
    const first = stub.hold('POST /tvod/list');
    act(() => refreshControl().props.onRefresh());
    await first.arrived;
    const second = stub.hold('POST /tvod/list');
    act(() => refreshControl().props.onRefresh());
    await second.arrived;
    second.answer({ error: true });
    // The second refresh flipped the shared flag off; its error flips it back on.
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(true));
    first.answer(ok([CATALOGUE[1]]));
    await requestsSettled();
    expect(store.getState().data.refreshing).toBe(false);
    expect(rowTitles()).toEqual(['Tide Pools']);
  });

  test('picking a genre changes the picker and nothing else', async () => {
    stub.on('POST /tvod/list', ok(CATALOGUE));
    const { navigation } = await openVodlist();
    const shownGenre = () => {
      const picker = screen.getByLabelText('Genre');
      return picker.props.items[picker.props.selectedIndex]?.label;
    };
    expect(shownGenre()).toBe('All');
    await act(async () => fireEvent(screen.getByTestId('genre-picker'), 'valueChange', 'key2'));
    expect(shownGenre()).toBe('Drama');
    // The params hold plain data only: they make the address in the browser.
    expect(navigation.getCurrentRoute()?.params).toEqual({ selected: 'key2' });
    expect(rowTitles()).toEqual(['Copper Sky', 'Tide Pools']);
    expect(stub.requests).toHaveLength(1);
  });

  test('a row opens the entry with the user; going back shows the list as it was', async () => {
    stub.on('POST /tvod/list', ok(CATALOGUE));
    stub.on('GET /review/list_by_reference', { error: false, content: [] });
    stub.on('GET /rating/list_by_reference', { error: false, content: [] });
    const { navigation } = await openVodlist();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tide Pools' })));
    await requestsSettled();
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('Voddetails');
    expect(route?.params).toEqual({ item: CATALOGUE[1], user: USER });
    expect(screen.queryByRole('tab', { name: 'Vod' })).toBeNull();

    await act(async () => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Vodlist');
    expect(rowTitles()).toEqual(['Copper Sky', 'Tide Pools']);
    expect(stub.sent('/tvod/list')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Vod' })).toBeTruthy();
  });
});
