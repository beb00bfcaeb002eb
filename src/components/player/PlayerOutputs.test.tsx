import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPreferences, setPreference } from '../../device/preferences';
import { LivePlayerOverlay } from '../../screens/live/LivePlayerOverlay';
import { pictureInPicture, players, videoViews } from '../../test/expoVideoMock';
import { PlayerTheme } from '../theme';
import { LIVE_SAMPLE_MS } from './liveSampling';
import { PlayerView } from './PlayerView';
import type { PlayerViewProps } from './types';

// The phones' player (expo-video, here its mock) beyond its own screen.

const lastPlayer = () => players[players.length - 1];
const lastView = () => videoViews[videoViews.length - 1];
const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function renderPlaying(props: Partial<PlayerViewProps> = {}) {
  const utils = render(
    <PlayerView
      autoPlay
      title="Copper Sky"
      url="http://media.test/v.m3u8"
      theme={PlayerTheme}
      {...props}
    />,
  );
  await act(async () => undefined);
  return utils;
}

beforeEach(async () => {
  pictureInPicture.supported = true;
  resetPreferences();
  await AsyncStorage.clear();
});

describe('picture-in-picture on phones', () => {
  test('the top bar enters and leaves it; the view follows what the system reports', async () => {
    await renderPlaying();
    expect(lastView().props.allowsPictureInPicture).toBe(true);
    fireEvent.press(button('Picture in picture'));
    await act(async () => undefined);
    expect(lastView().startPictureInPicture).toHaveBeenCalledTimes(1);

    fireEvent.press(button('Close picture in picture'));
    await act(async () => undefined);
    expect(lastView().stopPictureInPicture).toHaveBeenCalledTimes(1);
    expect(button('Picture in picture')).toBeTruthy();

    // The system's own window closed from its own controls.
    act(() => lastView().props.onPictureInPictureStart?.());
    act(() => lastView().props.onPictureInPictureStop?.());
    expect(button('Picture in picture')).toBeTruthy();
  });

  test('it starts by itself on leaving the app only while the video plays', async () => {
    await renderPlaying();
    expect(lastView().props.startsPictureInPictureAutomatically).toBe(true);
    fireEvent.press(button('Pause'));
    expect(lastView().props.startsPictureInPictureAutomatically).toBe(false);
  });

  test('a refused start leaves the control as it was', async () => {
    await renderPlaying();
    lastView().startPictureInPicture.mockRejectedValueOnce(new Error('another app has the window'));
    fireEvent.press(button('Picture in picture'));
    await act(async () => undefined);
    expect(button('Picture in picture')).toBeTruthy();
  });

  test('a device without it gets no control and a view that does not offer it', async () => {
    pictureInPicture.supported = false;
    await renderPlaying();
    expect(screen.queryByRole('button', { name: /picture in picture/i })).toBeNull();
    expect(lastView().props).toMatchObject({
      allowsPictureInPicture: false,
      startsPictureInPictureAutomatically: false,
    });
  });
});

describe('keeping playing in the background', () => {
  test('off by default: the player pauses when the app leaves and shows no now-playing controls', async () => {
    await renderPlaying();
    expect(lastPlayer()).toMatchObject({
      staysActiveInBackground: false,
      showNowPlayingNotification: false,
    });
  });

  test('the choice reaches a playing player at once, both ways', async () => {
    await renderPlaying({
      nowPlaying: { title: 'Copper Sky', artwork: 'http://media.test/c.jpg', seekable: true },
    });
    act(() => setPreference('backgroundPlay', true));
    expect(lastPlayer()).toMatchObject({
      staysActiveInBackground: true,
      showNowPlayingNotification: true,
    });
    // The now-playing controls show the title and the poster.
    expect(lastPlayer().source).toEqual({
      uri: 'http://media.test/v.m3u8',
      metadata: { title: 'Copper Sky', artwork: 'http://media.test/c.jpg' },
    });
    act(() => setPreference('backgroundPlay', false));
    expect(lastPlayer()).toMatchObject({
      staysActiveInBackground: false,
      showNowPlayingNotification: false,
    });
  });

  test('a choice stored on the device holds for the next player', async () => {
    await AsyncStorage.setItem('preferences', JSON.stringify({ backgroundPlay: true }));
    await renderPlaying();
    expect(lastPlayer().staysActiveInBackground).toBe(true);
  });
});

describe('AirPlay on iOS', () => {
  test("the top bar holds the system's route button, which shows when the video plays elsewhere", async () => {
    await renderPlaying();
    expect(button('AirPlay')).toBeTruthy();
    act(() =>
      lastPlayer().emit('isExternalPlaybackActiveChange', { isExternalPlaybackActive: true }),
    );
    expect(button('Playing on AirPlay')).toBeTruthy();
  });
});

describe('the live edge on phones', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function renderLive(offset: number) {
    const utils = render(
      <PlayerView
        autoPlay
        title="Lumora Live"
        url="http://media.test/live.m3u8"
        theme={PlayerTheme}
        {...LivePlayerOverlay}
      />,
    );
    const player = lastPlayer();
    player.isLive = true;
    player.currentOffsetFromLive = offset;
    await act(async () => undefined);
    return { ...utils, player };
  }

  test('the badge shows the delay once the picture falls far behind, and a tap loads the edge again', async () => {
    const { player } = await renderLive(2);
    expect(screen.getByLabelText('Live')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Go to live/ })).toBeNull();

    // A stall: the offset grows while the picture holds.
    player.currentOffsetFromLive = 15.4;
    act(() => jest.advanceTimersByTime(LIVE_SAMPLE_MS));
    expect(screen.getByText('\u221215 s')).toBeTruthy();
    player.replaceAsync.mockClear();
    fireEvent.press(button('Go to live, 15 seconds behind'));
    await act(async () => undefined);
    // A live stream loaded afresh starts at its edge.
    expect(player.replaceAsync).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'http://media.test/live.m3u8' }),
    );

    player.currentOffsetFromLive = 1.8;
    act(() => jest.advanceTimersByTime(LIVE_SAMPLE_MS));
    expect(screen.getByLabelText('Live')).toBeTruthy();
  });

  test('a stream without programme times has no distance to show', async () => {
    const { player } = await renderLive(0);
    player.currentOffsetFromLive = null;
    act(() => jest.advanceTimersByTime(LIVE_SAMPLE_MS));
    expect(screen.getByLabelText('Live')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Go to live/ })).toBeNull();
  });
});
