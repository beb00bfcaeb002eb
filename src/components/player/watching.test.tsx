import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { getPreferences, resetPreferences } from '../../device/preferences';
import {
  getPositions,
  keepPosition,
  loadPositions,
  resetPositions,
  resumeAt,
} from '../../device/positions';
import { players } from '../../test/expoVideoMock';
import { startMediaServer } from '../../test/mediaServer';
import { requestsSettled } from '../../test/requestsSettled';
import { PlayerTheme } from '../theme';
import { resetCaptionsChoice } from './captionsChoice';
import { DEVICE_PICKS_QUALITY } from './nativeQuality';
import { CONTROLS_HIDE_MS } from './PlayerOverlay';
import { PlayerView } from './PlayerView';
import { KEEP_EVERY_MS, START_OVER_MS } from './resume';
import { DOUBLE_TAP_MS } from './tapGestures.native';
import type { PlayerViewProps } from './types';

// The player on phones (expo-video, through its mock): the length before Play, the settings
// sheet, resuming and keeping positions, and the double-tap steps.

const MASTER = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=124080,RESOLUTION=320x180',
  '180p.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=272224,RESOLUTION=1280x720',
  '720p.m3u8',
].join('\n');
const MEDIA = [
  '#EXTM3U',
  ...Array.from({ length: 10 }, (_, i) => [`#EXTINF:2.0,`, `seg_${i}.ts`]).flat(),
  '#EXT-X-ENDLIST',
].join('\n');
const served = startMediaServer({ '/vod/master.m3u8': MASTER, '/vod/180p.m3u8': MEDIA });

const URL = 'http://media.test/film.m3u8';
const VIEWER = 'viewer-1';
const lastPlayer = () => players[players.length - 1];
const icon = (name: string) =>
  screen.queryByTestId(`icon-${name}`, { includeHiddenElements: true });

async function renderPlayer(props: Partial<PlayerViewProps> = {}) {
  const utils = render(<PlayerView title="Film" url={URL} theme={PlayerTheme} {...props} />);
  await act(async () => undefined);
  return utils;
}

const SUBTITLES = [
  { language: 'en', label: 'English', name: 'English' },
  { language: 'es', label: 'Spanish', name: 'Español' },
];
const sized = (height: number) => ({ size: { width: (height * 16) / 9, height } });

/** The source loads as expo-video reports it: its length, its subtitle and video tracks. */
function sourceLoads(subtitles = SUBTITLES, heights = [720, 360, 180]) {
  act(() =>
    lastPlayer().emit('sourceLoad', {
      duration: 100,
      availableSubtitleTracks: subtitles,
      availableVideoTracks: heights.map(sized),
    }),
  );
}

const sheetShown = () => screen.queryByRole('header', { name: 'Settings' }) !== null;

/** Opens the sheet; its choices, as a screen reader lists them. */
function openSettings() {
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  expect(sheetShown()).toBe(true);
}

const choices = () =>
  screen.getAllByRole('radio').map((radio) => [radio.props.accessibilityLabel, isChecked(radio)]);
const isChecked = (radio: { props: { accessibilityState?: { checked?: boolean } } }) =>
  radio.props.accessibilityState?.checked === true;
const radio = (name: string) => screen.getByRole('radio', { name });
const SPEEDS = ['0.5×', '0.75×', 'Normal', '1.25×', '1.5×', '2×'];

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferences();
  resetPositions();
  resetCaptionsChoice();
});

describe('the length before Play', () => {
  test('the total shows from the master and one media playlist; nothing is played', async () => {
    await renderPlayer({ url: `${served.url}/vod/master.m3u8` });
    await requestsSettled();
    expect(screen.getByLabelText('Duration')).toHaveTextContent('00:20');
    expect(served.paths).toEqual(['/vod/master.m3u8', '/vod/180p.m3u8']);
    expect(lastPlayer().source).toBeNull();
  });

  test('a player that loads at once reads no playlist of its own', async () => {
    await renderPlayer({ url: `${served.url}/vod/master.m3u8`, autoPlay: true });
    await requestsSettled();
    expect(served.paths).toEqual([]);
  });
});

describe('the settings sheet on phones', () => {
  test('the gear opens it; a speed sets the rate with the pitch kept; Close and a tap beside close it', async () => {
    await renderPlayer();
    openSettings();
    // Before the source loads, only the speed: no captions or renditions are known yet.
    expect(choices()).toEqual(SPEEDS.map((label) => [label, label === 'Normal']));
    fireEvent.press(radio('2×'));
    expect(lastPlayer().playbackRate).toBe(2);
    expect(lastPlayer().preservesPitch).toBe(true);
    expect(radio('2×')).toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(sheetShown()).toBe(false);
    openSettings();
    // A tap beside the sheet; the screen reader, kept inside it, does not reach there.
    fireEvent.press(screen.getByTestId('settings-backdrop', { includeHiddenElements: true }));
    expect(sheetShown()).toBe(false);
    // The chosen speed holds for the next source.
    sourceLoads();
    expect(lastPlayer().playbackRate).toBe(2);
  });

  test("Android's back action closes the sheet, not the screen", async () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    try {
      await renderPlayer();
      openSettings();
      const [[, onBack]] = listen.mock.calls.slice(-1);
      let handled: boolean | null | undefined;
      act(() => {
        handled = onBack();
      });
      expect(handled).toBe(true);
      expect(sheetShown()).toBe(false);
    } finally {
      listen.mockRestore();
    }
  });

  test('captions: Off and the languages; a choice is the track shown and the next stream shows it too', async () => {
    const first = await renderPlayer();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play' })));
    sourceLoads();
    openSettings();
    expect(choices().slice(0, 3)).toEqual([
      ['Off', true],
      ['English', false],
      ['Español', false],
    ]);
    fireEvent.press(radio('Español'));
    expect(radio('Español')).toBeChecked();
    expect(lastPlayer().subtitleTrack).toEqual(SUBTITLES[1]);
    expect(getPreferences().captions).toBe('es');
    first.unmount();

    // Another stream with Spanish starts with it; one without shows none.
    await renderPlayer();
    sourceLoads([SUBTITLES[0], { language: 'es', label: 'Spanish', name: 'Castellano' }]);
    expect(lastPlayer().subtitleTrack).toEqual({
      language: 'es',
      label: 'Spanish',
      name: 'Castellano',
    });
    sourceLoads([{ language: 'fr', label: 'French', name: 'Français' }]);
    expect(lastPlayer().subtitleTrack).toBeNull();
  });

  test('a stream without captions has no captions row', async () => {
    await renderPlayer();
    sourceLoads([]);
    openSettings();
    expect(screen.queryByRole('radio', { name: 'Off' })).toBeNull();
    expect(screen.queryByText('Captions')).toBeNull();
  });

  test('quality: Auto alone, showing the rendition the device plays, and saying why', async () => {
    await renderPlayer();
    sourceLoads();
    act(() => lastPlayer().emit('videoTrackChange', { videoTrack: sized(360) }));
    openSettings();
    expect(choices().slice(3 + SPEEDS.length)).toEqual([['Auto (360p)', true]]);
    expect(screen.getByText(DEVICE_PICKS_QUALITY)).toBeTruthy();
  });
});

describe('resuming on phones', () => {
  const resume = { viewer: VIEWER, video: 'film:42' };

  test('a kept position: the source loads, then plays from there, with Start over for a few seconds of playing', async () => {
    jest.useFakeTimers();
    try {
      await loadPositions(VIEWER);
      keepPosition(VIEWER, 'film:42', 42, 100);
      await renderPlayer({ autoPlay: true, resume });
      expect(lastPlayer().source).toEqual({ uri: URL });
      expect(lastPlayer().currentTime).toBe(42);
      expect(lastPlayer().play).toHaveBeenCalled();
      // Paused, the offer waits; it goes after a few seconds of playing.
      fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
      act(() => jest.advanceTimersByTime(START_OVER_MS * 2));
      expect(screen.getByRole('button', { name: 'Start over' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      act(() => jest.advanceTimersByTime(START_OVER_MS));
      expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('Start over goes back to the start', async () => {
    await loadPositions(VIEWER);
    keepPosition(VIEWER, 'film:42', 42, 100);
    await renderPlayer({ autoPlay: true, resume });
    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    expect(lastPlayer().currentTime).toBe(0);
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });

  test.each([
    ['finished (the last 5%)', 97],
    ['not kept', undefined],
  ])('a video %s starts from the start, without Start over', async (_, kept) => {
    await loadPositions(VIEWER);
    if (kept !== undefined) keepPosition(VIEWER, 'film:42', kept, 100);
    await renderPlayer({ autoPlay: true, resume });
    expect(lastPlayer().currentTime).toBe(0);
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });

  test('the position is kept while playing, on pause, when the app leaves the screen and on close', async () => {
    // React Native's test setup records the app state listeners.
    const listen = jest.mocked(AppState.addEventListener);
    const before = listen.mock.calls.length;
    const toBackground = () =>
      listen.mock.calls
        .slice(before)
        .forEach(([, listener]) => (listener as (state: AppStateStatus) => void)('background'));
    jest.useFakeTimers();
    try {
      await loadPositions(VIEWER);
      const kept = () => resumeAt(getPositions(VIEWER), 'film:42');
      const at = (currentTime: number) =>
        act(() => lastPlayer().emit('timeUpdate', { currentTime }));
      const { unmount } = await renderPlayer({ autoPlay: true, resume });
      sourceLoads();
      at(7);
      expect(kept()).toBe(0);
      act(() => jest.advanceTimersByTime(KEEP_EVERY_MS));
      expect(kept()).toBe(7);
      at(12);
      act(() => lastPlayer().pause());
      expect(kept()).toBe(12);
      at(15);
      act(toBackground);
      expect(kept()).toBe(15);
      at(20);
      unmount();
      expect(kept()).toBe(20);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('double taps on phones', () => {
  async function playing() {
    await renderPlayer({ autoPlay: true });
    sourceLoads();
    act(() => lastPlayer().emit('timeUpdate', { currentTime: 50 }));
    const surface = screen.getByRole('button', { name: 'Show controls' });
    fireEvent(surface, 'layout', { nativeEvent: { layout: { width: 300, height: 169 } } });
    return (x: number) => fireEvent.press(surface, { nativeEvent: { locationX: x } });
  }

  test.each([
    ['left third: 10 s back', 20, 40, '\u221210 s'],
    ['right third: 10 s forward', 280, 60, '+10 s'],
  ])('a double tap on the %s, with a mark', async (_, x, to, mark) => {
    jest.useFakeTimers();
    try {
      const tap = await playing();
      tap(x);
      tap(x);
      expect(lastPlayer().currentTime).toBe(to);
      expect(screen.getByText(mark)).toBeTruthy();
      // A third tap in a row steps again.
      tap(x);
      expect(lastPlayer().currentTime).toBe(to + (to - 50));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText(mark)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a single tap on a side shows the controls once the double-tap window has passed', async () => {
    jest.useFakeTimers();
    try {
      const tap = await playing();
      act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS));
      expect(icon('pause-circle-outline')).toBeNull();
      tap(20);
      expect(icon('pause-circle-outline')).toBeNull();
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
      expect(icon('pause-circle-outline')).toBeTruthy();
      expect(lastPlayer().currentTime).toBe(0);
      // In the middle third a tap shows them at once, and a double tap does not step.
      act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS));
      tap(150);
      expect(icon('pause-circle-outline')).toBeTruthy();
      tap(150);
      expect(lastPlayer().currentTime).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a stream without a length to step through (live): a tap on a side shows the controls at once', async () => {
    jest.useFakeTimers();
    try {
      await renderPlayer({ autoPlay: true });
      const surface = screen.getByRole('button', { name: 'Show controls' });
      fireEvent(surface, 'layout', { nativeEvent: { layout: { width: 300, height: 169 } } });
      act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS));
      expect(icon('pause-circle-outline')).toBeNull();
      fireEvent.press(surface, { nativeEvent: { locationX: 20 } });
      expect(icon('pause-circle-outline')).toBeTruthy();
      fireEvent.press(surface, { nativeEvent: { locationX: 20 } });
      expect(screen.queryByText('\u221210 s')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
