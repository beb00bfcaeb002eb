import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { players } from '../../test/expoVideoMock';
import { PlayerTheme } from '../theme';
import { formatTime } from './formatTime';
import { CONTROLS_HIDE_MS, PLAYBACK_FAILED } from './PlayerOverlay';
import { PlayerView } from './PlayerView';
import { VOD_RETRY_DELAYS_MS } from './recovery';
import type { PlayerViewProps } from './types';

const lastPlayer = () => players[players.length - 1];
// Icons are pictures, hidden from screen readers; found by the glyph they draw.
const icon = (name: string) =>
  screen.queryByTestId(`icon-${name}`, { includeHiddenElements: true });

/** Presses a control and lets the player's source load. */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
}

/** Renders the player and lets the icon fonts settle. */
async function renderPlayer(props: Partial<PlayerViewProps> = {}) {
  const onFullScreen = jest.fn();
  const utils = render(
    <PlayerView
      title="Copper Sky"
      url="http://media.test/trailer.m3u8"
      theme={PlayerTheme}
      onFullScreen={onFullScreen}
      {...props}
    />,
  );
  await act(async () => undefined);
  return { ...utils, onFullScreen };
}

describe('formatTime', () => {
  test.each([
    [0, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [65.9, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p s shows as %p', (seconds, shown) => {
    expect(formatTime(seconds)).toBe(shown);
  });
});

describe('PlayerView', () => {
  test('paused it shows play, unmuted volume and the full-screen icon with the title', async () => {
    await renderPlayer();
    expect(icon('play-circle-outline')).toBeTruthy();
    expect(icon('pause-circle-outline')).toBeNull();
    expect(icon('volume-up')).toBeTruthy();
    expect(icon('fullscreen')).toBeTruthy();
    expect(screen.getByText('Copper Sky')).toBeTruthy();
    expect(screen.getAllByText('00:00')).toHaveLength(2);
  });

  test('the icons follow playing, muting and full screen, and every change is reported', async () => {
    const { onFullScreen } = await renderPlayer();
    await press('Play');
    expect(lastPlayer().play).toHaveBeenCalled();
    expect(icon('pause-circle-outline')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    act(() => lastPlayer().emit('mutedChange', { muted: true }));
    expect(lastPlayer().muted).toBe(true);
    expect(icon('volume-mute')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(icon('fullscreen-exit')).toBeTruthy();
    expect(onFullScreen.mock.calls).toEqual([[true]]);
    fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
    expect(icon('fullscreen')).toBeTruthy();
    expect(onFullScreen.mock.calls).toEqual([[true], [false]]);
  });

  test('with fullScreenOnly, play enters full screen and leaving it pauses', async () => {
    const { onFullScreen } = await renderPlayer({ fullScreenOnly: true });
    await press('Play');
    expect(onFullScreen.mock.calls).toEqual([[true]]);
    expect(lastPlayer().playing).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
    expect(onFullScreen.mock.calls).toEqual([[true], [false]]);
    expect(lastPlayer().playing).toBe(false);
    expect(icon('play-circle-outline')).toBeTruthy();
  });

  test('times show elapsed and total from the player', async () => {
    await renderPlayer();
    act(() => lastPlayer().emit('sourceLoad', { duration: 3725 }));
    act(() => lastPlayer().emit('timeUpdate', { currentTime: 65 }));
    expect(screen.getByText('01:05')).toBeTruthy();
    expect(screen.getByText('01:02:05')).toBeTruthy();
  });

  test('the placeholder shows until playing starts; the controls hide and return on a tap', async () => {
    jest.useFakeTimers();
    try {
      await renderPlayer({ placeholder: 'http://media.test/poster.jpg' });
      expect(screen.getByTestId('player-placeholder')).toBeTruthy();
      await press('Play');
      expect(screen.queryByTestId('player-placeholder')).toBeNull();
      act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS));
      expect(icon('pause-circle-outline')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Show controls' }));
      expect(icon('pause-circle-outline')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('autoPlay starts the player once the address is known, and not before', async () => {
    const { rerender } = await renderPlayer({ autoPlay: true, url: undefined });
    expect(lastPlayer().play).not.toHaveBeenCalled();
    rerender(<PlayerView autoPlay title="T" url="http://media.test/v.m3u8" theme={PlayerTheme} />);
    await act(async () => undefined);
    expect(lastPlayer().source).toEqual({ uri: 'http://media.test/v.m3u8' });
    expect(lastPlayer().play).toHaveBeenCalled();
  });

  test('the overlay elements can be replaced and get the inputs', async () => {
    const renderPlayButton = jest.fn(() => null);
    const renderControlBar = jest.fn(() => null);
    const renderTopBar = jest.fn(() => null);
    await renderPlayer({
      renderPlayButton,
      renderControlBar,
      renderTopBar,
      logo: 'http://l.test/x.png',
    });
    expect(icon('play-circle-outline')).toBeNull();
    expect(icon('fullscreen')).toBeNull();
    expect(screen.queryByText('Copper Sky')).toBeNull();
    expect(renderPlayButton).toHaveBeenLastCalledWith(
      expect.objectContaining({
        paused: true,
        theme: PlayerTheme.center,
        onPress: expect.any(Function),
      }),
    );
    expect(renderControlBar).toHaveBeenLastCalledWith(
      expect.objectContaining({
        muted: false,
        fullscreen: false,
        inlineOnly: false,
        theme: PlayerTheme,
        toggleMute: expect.any(Function),
        toggleFS: expect.any(Function),
      }),
    );
    expect(renderTopBar).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: 'Copper Sky',
        logo: 'http://l.test/x.png',
        theme: PlayerTheme,
      }),
    );
  });
});

describe('PlayerView on phones, loading and broken streams', () => {
  const spinner = () => screen.queryByLabelText('Loading');
  const failedMessage = () => screen.queryByText(PLAYBACK_FAILED);

  test('nothing is loaded before Play; Play sets the source and plays it', async () => {
    await renderPlayer();
    expect(lastPlayer().source).toBeNull();
    expect(lastPlayer().replaceAsync).not.toHaveBeenCalled();
    await press('Play');
    expect(lastPlayer().source).toEqual({ uri: 'http://media.test/trailer.m3u8' });
    expect(lastPlayer().play).toHaveBeenCalledTimes(1);
    // Pause and play again keep the loaded source.
    await press('Pause');
    await press('Play');
    expect(lastPlayer().replaceAsync).toHaveBeenCalledTimes(1);
  });

  test('an error is retried with growing waits, then the message and Retry show, and Retry plays', async () => {
    jest.useFakeTimers();
    try {
      await renderPlayer({ placeholder: 'http://media.test/poster.jpg' });
      await press('Play');
      const player = lastPlayer();
      const fail = () => act(() => player.emit('statusChange', { status: 'error' }));

      for (const wait of VOD_RETRY_DELAYS_MS) {
        act(() => player.emit('statusChange', { status: 'readyToPlay' }));
        fail();
        expect(failedMessage()).toBeNull();
        expect(spinner()).toBeTruthy();
        await act(async () => jest.advanceTimersByTime(wait - 1));
        expect(player.replaceAsync).toHaveBeenCalledTimes(1 + VOD_RETRY_DELAYS_MS.indexOf(wait));
        await act(async () => jest.advanceTimersByTime(1));
        expect(player.replaceAsync).toHaveBeenCalledTimes(2 + VOD_RETRY_DELAYS_MS.indexOf(wait));
      }
      act(() => player.emit('statusChange', { status: 'loading' }));
      fail();
      expect(failedMessage()).toBeTruthy();
      expect(spinner()).toBeNull();
      expect(screen.getByTestId('player-placeholder')).toBeTruthy();
      expect(icon('play-circle-outline')).toBeNull();
      // The controls stay up while it has failed.
      act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS * 2));
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();

      await press('Retry');
      expect(player.replaceAsync).toHaveBeenCalledTimes(VOD_RETRY_DELAYS_MS.length + 2);
      expect(player.playing).toBe(true);
      expect(failedMessage()).toBeNull();
      expect(screen.queryByTestId('player-placeholder')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the seek slider is named, tells the position, and adjusts by five seconds', async () => {
    await renderPlayer();
    act(() => lastPlayer().emit('sourceLoad', { duration: 100 }));
    act(() => lastPlayer().emit('timeUpdate', { currentTime: 50 }));
    const slider = screen.getByRole('slider', { name: 'Seek' });
    expect(slider.props['aria-valuetext']).toBe('00:50 of 01:40');
    expect(slider.props['aria-valuenow']).toBe(50);
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(lastPlayer().currentTime).toBeCloseTo(55);
    // The next step goes on from the new position at once.
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(lastPlayer().currentTime).toBeCloseTo(60);
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(lastPlayer().currentTime).toBeCloseTo(55);
  });
});
