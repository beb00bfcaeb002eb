import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { keepPosition, loadPositions, resetPositions } from '../../device/positions';
import {
  createAppStore,
  getUserObject,
  getxplorelist,
  type AppStore,
  type MediaEntry,
} from '../../store';
import { freeVideo } from '../resumeTarget';
import { renderApp } from '../../test/renderApp';
import { requestsSettled } from '../../test/requestsSettled';
import { DROP, startStubApi } from '../../test/stubApi';

const stub = startStubApi();

const media = (name: string) => `http://media.test/${name}`;

const entry = (title: string, posters: number): MediaEntry => ({
  _id: `id-${title}`,
  title,
  description: `About ${title}`,
  content: [
    ...Array.from({ length: posters }, (_, i) => ({ PosterH: media(`${title}-${i}.jpg`) })),
    { HLSStream: media(`${title}.m3u8`) },
  ],
});

// Four entries: a full row, then one entry and two blank cells.
const FREE = [
  entry('Tide Pools', 1),
  entry('Desert Bloom', 2),
  entry('Open Mic', 0),
  entry('Ember', 1),
];
const ok = (entries: unknown) => ({ error: false, content: { entries } });
// The lists draw newly reachable cells in batches a moment later; wait for them inside act().
const cellsDrawn = () => act(async () => new Promise((resolve) => setTimeout(resolve, 80)));

/** Opens the app on the Xplore tab and waits until the free list has been asked for. */
async function openXplore(store: AppStore = createAppStore()) {
  const app = renderApp({
    store,
    initialState: {
      routes: [{ name: 'Dashboard', state: { index: 0, routes: [{ name: 'Xplore' }] } }],
    },
  });
  await waitFor(() => expect(stub.sent('/vod/list')).toHaveLength(1));
  await requestsSettled();
  return app;
}

const cellTitles = () =>
  within(screen.getByTestId('xplore-grid'))
    .queryAllByRole('button')
    .map((cell) => cell.props.accessibilityLabel);
const refreshControl = () => screen.getByTestId('xplore-grid').props.refreshControl;

describe('XploreSlider', () => {
  test('one slide per entry in reply order; no wide poster, no picture; no content, no slide', async () => {
    stub.on('GET /resources/slider', {
      error: false,
      entries: [
        { title: 'a', content: [{ PosterF: media('a-f.jpg') }, { PosterF: media('a2-f.jpg') }] },
        { title: 'b', content: [{ PosterH: media('b-h.jpg') }] },
        { title: 'c', content: [] },
        { title: 'd', content: [{ PosterF: media('d-f.jpg') }] },
      ],
    });
    const { store } = await openXplore();
    expect(screen.getAllByTestId('xplore-slide').length).toBeGreaterThan(0);
    // Only the slides near the one shown are drawn: swipe to the last to draw it.
    const carousel = screen.getByTestId('xplore-carousel');
    fireEvent(carousel, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
    });
    fireEvent(carousel, 'contentSizeChange', 1170, 300);
    fireEvent.scroll(carousel, {
      nativeEvent: {
        contentOffset: { x: 780, y: 0 },
        contentSize: { width: 1170, height: 300 },
        layoutMeasurement: { width: 390, height: 300 },
      },
    });
    await cellsDrawn();
    const slides = screen.getAllByTestId('xplore-slide');
    expect(slides.map((slide) => slide.props.source?.uri)).toEqual([
      media('a-f.jpg'),
      undefined,
      media('d-f.jpg'),
    ]);
    expect(screen.getAllByRole('tab', { name: /^Slide \d of 3$/ })).toHaveLength(3);
    expect(store.getState().data.xploreImg).toEqual([media('a-f.jpg'), '', media('d-f.jpg')]);
    expect(stub.sent('/resources/slider')).toEqual([
      { method: 'GET', path: '/resources/slider', body: undefined },
    ]);
  });

  test.each([
    ['an error reply', { error: true, entries: [{ content: [{ PosterF: media('x.jpg') }] }] }],
    ['a reply without entries', { error: false, content: { entries: [] } }],
    ['no reply at all', DROP],
  ])('%s leaves the carousel without slides', async (_, reply) => {
    stub.on('GET /resources/slider', reply);
    const { store } = await openXplore();
    expect(stub.sent('/resources/slider')).toHaveLength(1);
    expect(screen.queryAllByTestId('xplore-slide')).toHaveLength(0);
    expect(store.getState().data.xploreImg).toEqual([]);
  });
});

describe('XploreGrid', () => {
  test('asks for the free list and shows a card per poster under the title', async () => {
    stub.on('POST /vod/list', ok(FREE));
    await openXplore();
    expect(stub.sent('/vod/list')).toEqual([
      {
        method: 'POST',
        path: '/vod/list',
        body: { sorted: 'added', filters: { categories: 'members' } },
      },
    ]);
    expect(screen.getByText('Explore Our Free Contents')).toBeTruthy();
    expect(cellTitles()).toEqual(['Tide Pools', 'Desert Bloom', 'Open Mic', 'Ember']);

    const twoPosters = screen.getByRole('button', { name: 'Desert Bloom' });
    expect(within(twoPosters).getAllByText('Desert Bloom')).toHaveLength(2);
    const thumbs = within(twoPosters).getAllByTestId('xplore-thumbnail');
    expect(thumbs.map((thumb) => thumb.props.source.uri)).toEqual([
      media('Desert Bloom-0.jpg'),
      media('Desert Bloom-1.jpg'),
    ]);
    const noPoster = screen.getByRole('button', { name: 'Open Mic' });
    expect(within(noPoster).queryAllByTestId('xplore-thumbnail')).toHaveLength(0);
    expect(within(noPoster).queryByText('Open Mic')).toBeNull();
  });

  test('the last row is filled with blank cells that take no tap; the stored list stays as sent', async () => {
    stub.on('POST /vod/list', ok(FREE));
    const { store, navigation } = await openXplore();
    const blanks = screen.getAllByTestId('xplore-blank-cell', { includeHiddenElements: true });
    expect(blanks).toHaveLength(2);
    blanks.forEach((blank) => fireEvent.press(blank));
    await requestsSettled();
    expect(navigation.getCurrentRoute()?.name).toBe('XploreHome');
    expect(store.getState().data.xploreList).toEqual(FREE);
  });

  test('a tapped entry opens the watch screen with it, without the tab bar', async () => {
    stub.on('POST /vod/list', ok(FREE));
    const { navigation } = await openXplore();
    expect(screen.getByRole('tab', { name: 'Xplore' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open Mic' })));
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('XploreWatch');
    expect(route?.params).toEqual({ item: FREE[2] });
    expect(screen.queryByRole('tab', { name: 'Xplore' })).toBeNull();
  });

  test.each([
    ['an error reply', { error: true, message: 'nope' }],
    ['a reply without the list', { error: false, content: {} }],
  ])('a first load answered with %s shows the title over an empty grid', async (_, reply) => {
    stub.on('POST /vod/list', reply);
    const { store } = await openXplore();
    expect(screen.getByText('Explore Our Free Contents')).toBeTruthy();
    expect(cellTitles()).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(store.getState().data.xploreLoading).toBe(false);

    // The empty grid can be refreshed.
    stub.on('POST /vod/list', ok(FREE.slice(0, 1)));
    await act(async () => refreshControl().props.onRefresh());
    await waitFor(() => expect(cellTitles()).toEqual(['Tide Pools']));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('a first load without a reply keeps the spinner', async () => {
    stub.on('POST /vod/list', DROP);
    const { store } = await openXplore();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Explore Our Free Contents')).toBeNull();
    expect(store.getState().data.xploreLoading).toBe(true);
  });

  test('a grid shown again after a refusal keeps its list and does not spin again', async () => {
    const store = createAppStore();
    store.dispatch(getxplorelist(FREE.slice(0, 2)));
    stub.on('POST /vod/list', { error: true });
    await openXplore(store);
    expect(store.getState().data.xploreLoading).toBe(false);
    expect(cellTitles()).toEqual(['Tide Pools', 'Desert Bloom']);
  });

  test.each([
    ['replaces the list, pads it again and stops', ok(FREE.slice(0, 2)), false, 2, 1],
    ['answered with an error stops and keeps the list', { error: true }, false, 4, 2],
    ['answered without the list stops and keeps it', { error: false }, false, 4, 2],
    ['without a reply keeps turning', DROP, true, 4, 2],
  ])('a refresh %s', async (_, reply, stillRefreshing, cells, blanks) => {
    stub.on('POST /vod/list', ok(FREE));
    const { store } = await openXplore();
    const held = stub.hold('POST /vod/list');
    act(() => refreshControl().props.onRefresh());
    expect(store.getState().data.refreshing).toBe(true);
    expect(refreshControl().props.refreshing).toBe(true);
    const request = await held.arrived;
    expect(request.body).toEqual({ sorted: 'added', filters: { categories: 'members' } });
    held.answer(reply);
    await requestsSettled();
    await cellsDrawn();
    expect(store.getState().data.refreshing).toBe(stillRefreshing);
    expect(refreshControl().props.refreshing).toBe(stillRefreshing);
    expect(cellTitles()).toHaveLength(cells);
    expect(
      screen.queryAllByTestId('xplore-blank-cell', { includeHiddenElements: true }),
    ).toHaveLength(blanks);
  });
});

describe('what the viewer has part-watched', () => {
  const signedIn = (id: string) => {
    const store = createAppStore();
    store.dispatch(getUserObject({ id, token: 't', profile: { firstName: 'A' } }));
    return store;
  };

  beforeEach(async () => {
    await AsyncStorage.clear();
    resetPositions();
  });

  test('a row to continue, the latest first, and a bar on each part-watched cell', async () => {
    const now = jest.spyOn(Date, 'now');
    await loadPositions('ana');
    now.mockReturnValue(1_000);
    keepPosition('ana', freeVideo('id-Ember'), 30, 120);
    now.mockReturnValue(2_000);
    keepPosition('ana', freeVideo('id-Tide Pools'), 10, 40);
    now.mockRestore();
    // A film watched elsewhere is not one of these entries.
    keepPosition('ana', 'film:other', 10, 40);
    stub.on('POST /vod/list', ok(FREE));
    const { navigation } = await openXplore(signedIn('ana'));

    expect(screen.getByRole('header', { name: 'Continue watching' })).toBeTruthy();
    const row = ['Tide Pools, 25% watched', 'Ember, 25% watched'];
    expect(
      screen.getAllByRole('button', { name: /% watched$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(row);
    // The grid's cell, named by the title alone (the row's card shows the title too).
    const bars = (title: string) => {
      const cell = screen
        .getAllByRole('button', { name: title })
        .find((button) => button.props.accessibilityLabel === title);
      return within(cell!).queryAllByTestId('watched-bar', { includeHiddenElements: true });
    };
    expect(bars('Tide Pools')).toHaveLength(1);
    expect(bars('Desert Bloom')).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: row[1] })));
    expect(navigation.getCurrentRoute()?.params).toEqual({ item: FREE[3] });
  });

  test.each([
    ['a new viewer', 'ben'],
    ['another viewer on the same device', 'carla'],
  ])('%s sees the screen as it always was', async (_, viewer) => {
    await loadPositions('ana');
    keepPosition('ana', freeVideo('id-Tide Pools'), 10, 40);
    stub.on('POST /vod/list', ok(FREE));
    await openXplore(signedIn(viewer));
    expect(screen.queryByText('Continue watching')).toBeNull();
    expect(screen.queryAllByTestId('watched-bar', { includeHiddenElements: true })).toHaveLength(0);
    expect(cellTitles()).toEqual(['Tide Pools', 'Desert Bloom', 'Open Mic', 'Ember']);
  });
});
