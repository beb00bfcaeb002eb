import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ACCENT } from '../../components/theme';
import { getPositions, keepPosition, loadPositions, resumeAt } from '../../device/positions';
import { createAppStore, getUserObject, type AppStore, type MediaEntry } from '../../store';
import { players } from '../../test/expoVideoMock';
import { renderApp } from '../../test/renderApp';
import { requestsSettled } from '../../test/requestsSettled';
import { startStubApi } from '../../test/stubApi';

const stub = startStubApi();

const media = (name: string) => `http://media.test/${name}`;
const DESCRIPTION =
  'A slow, patient look at the small worlds that appear twice a day when the sea steps back, ' +
  'filmed over one full year on a single rocky shore.';

const entry = (content: MediaEntry['content']): MediaEntry => ({
  _id: 'id-tide',
  title: 'Tide Pools',
  description: DESCRIPTION,
  content,
});

const player = () => players[players.length - 1];

async function openWatch(item: MediaEntry, store?: AppStore) {
  const app = renderApp({
    store,
    initialState: {
      routes: [{ name: 'Dashboard', state: { index: 0, routes: [{ name: 'Xplore' }] } }],
    },
  });
  await waitFor(() => expect(stub.sent('/vod/list')).toHaveLength(1));
  await requestsSettled();
  await act(async () => app.navigation.navigate('XploreWatch', { item }));
  return app;
}

describe('XploreWatch', () => {
  test.each([
    [
      'the last poster and the last stream win',
      [
        { PosterH: media('first.jpg'), HLSStream: media('first.m3u8') },
        { PosterH: media('second.jpg') },
        { HLSStream: media('second.m3u8'), PosterF: media('wide.jpg') },
      ],
      media('second.jpg'),
      media('second.m3u8'),
    ],
    [
      'no stream: the placeholder, nothing played',
      [{ PosterH: media('p.jpg') }],
      media('p.jpg'),
      undefined,
    ],
    [
      'no poster: neither logo nor placeholder',
      [{ HLSStream: media('s.m3u8') }],
      undefined,
      media('s.m3u8'),
    ],
  ])('%s', async (_, content, poster, stream) => {
    await openWatch(entry(content));
    // The system's now-playing controls show the title and the poster.
    const metadata = { title: 'Tide Pools', artwork: poster };
    expect(player().source).toEqual(stream ? { uri: stream, metadata } : null);
    if (stream) expect(player().play).toHaveBeenCalled();
    else expect(player().play).not.toHaveBeenCalled();
    if (poster) {
      expect(screen.getByLabelText('Logo').props.source).toEqual({ uri: poster });
      // The placeholder stands in until playing starts, and for good without a stream.
      if (!stream) {
        expect(screen.getByTestId('player-placeholder').props.source).toEqual({ uri: poster });
      }
    } else {
      expect(screen.queryByTestId('player-placeholder')).toBeNull();
      expect(screen.queryByLabelText('Logo')).toBeNull();
    }
  });

  test('shows the title bar, the whole description and the disabled related-content button', async () => {
    const { navigation } = await openWatch(entry([{ PosterH: media('p.jpg') }]));
    expect(within(screen.getByTestId('xplore-title-bar')).getByText('Tide Pools')).toBeTruthy();
    expect(screen.getByText(DESCRIPTION)).toBeTruthy();
    const related = screen.getByRole('button', { name: 'More related content' });
    expect(related).toBeDisabled();
    expect(screen.getByText('More related content')).toHaveStyle({ color: ACCENT });
    fireEvent.press(related);
    expect(navigation.getCurrentRoute()?.name).toBe('XploreWatch');
  });

  test('full screen changes store the status itself; no header or tab bar either way', async () => {
    const { navigation } = await openWatch(entry([{ HLSStream: media('s.m3u8') }]));
    const noChrome = () => {
      expect(screen.queryByRole('tab', { name: 'Xplore' })).toBeNull();
      expect(screen.queryByRole('link', { name: /back/i })).toBeNull();
    };
    noChrome();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Full screen' })));
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ fullscreen: true });
    noChrome();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' })),
    );
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ fullscreen: false });
    noChrome();
  });

  test('the back control returns to the grid with the tab bar', async () => {
    const { navigation } = await openWatch(entry([{ HLSStream: media('s.m3u8') }]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(navigation.getCurrentRoute()?.name).toBe('XploreHome');
    expect(screen.getByRole('tab', { name: 'Xplore' })).toBeTruthy();
  });

  test("the signed-in viewer's kept position: it plays from there, and where it is left is kept", async () => {
    const store = createAppStore();
    store.dispatch(getUserObject({ id: 'ana', token: 't', profile: {} }));
    await loadPositions('ana');
    keepPosition('ana', 'free:id-tide', 33, 120);
    const { navigation } = await openWatch(entry([{ HLSStream: media('s.m3u8') }]), store);
    expect(player().source).toMatchObject({ uri: media('s.m3u8') });
    expect(player().currentTime).toBe(33);
    expect(screen.getByRole('button', { name: 'Start over' })).toBeTruthy();

    act(() => player().emit('sourceLoad', { duration: 120 }));
    act(() => player().emit('timeUpdate', { currentTime: 47 }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(navigation.getCurrentRoute()?.name).toBe('XploreHome');
    // Kept as the screen closes, once its card has slid away.
    await waitFor(() => expect(resumeAt(getPositions('ana'), 'free:id-tide')).toBe(47));
  });
});
