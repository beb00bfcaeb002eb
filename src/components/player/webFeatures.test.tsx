import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { getPreferences, resetPreferences, setPreference } from '../../device/preferences';
import FakeHls, { hlsInstances } from '../../test/fakeHls';
import { FakeTextTrack } from '../../test/fakeMedia';
import { media, mountPlayer, player } from '../../test/webPlayer';
import { resetCaptionsChoice } from './captionsChoice';
import type { PlayerOptions, PlayerSetting } from './contracts';
import { HLS_CONFIG } from './usePlayer.web';
import { AUTO_QUALITY } from './settingRows';

// The web player's settings and captions, through hls.js as the player drives it.

jest.mock('./loadHls', () => ({
  loadHls: async () => jest.requireActual('../../test/fakeHls'),
}));

const { MANIFEST_PARSED, LEVEL_SWITCHED, SUBTITLE_TRACKS_UPDATED } = FakeHls.Events;
const hls = () => hlsInstances[hlsInstances.length - 1];

const mount = (options: Partial<PlayerOptions> = {}) =>
  mountPlayer({ url: 'http://media.test/v.m3u8', autoPlay: true, ...options });

const emit = (name: string, data: object = {}) => act(() => hls().emit(name, data));
const labels = <V,>(setting: PlayerSetting<V> | undefined) =>
  setting?.choices.map((choice) => choice.label);

beforeEach(async () => {
  hlsInstances.length = 0;
  await AsyncStorage.clear();
  resetPreferences();
  resetCaptionsChoice();
});

describe('captions on the web', () => {
  const TRACKS = [
    { lang: 'en', name: 'English' },
    { lang: 'es', name: 'Español' },
  ];

  test('the stream lists its languages; a choice selects the track and is kept; the cues shown are handed on', async () => {
    await mount();
    expect(hls().subtitleDisplay).toBe(false);
    expect(player.settings.captions).toBeUndefined();
    hls().subtitleTracks = TRACKS;
    emit(SUBTITLE_TRACKS_UPDATED);
    expect(labels(player.settings.captions)).toEqual(['Off', 'English', 'Español']);
    expect(player.settings.captions?.summary).toBe('Off');

    act(() => player.settings.captions?.select('es'));
    expect(hls().subtitleTrack).toBe(1);
    expect(getPreferences().captions).toBe('es');
    expect(player.settings.captions?.summary).toBe('Español');

    // hls.js turns the track on, hidden: the cues are the overlay's to draw, as plain text.
    const track = new FakeTextTrack('subtitles', 'hidden');
    act(() => media.textTracks.add(track));
    act(() => track.show('<v Ana><i>Hola</i> &amp; adiós</v>', 'segunda línea'));
    expect(player.caption).toBe('Hola & adiós\nsegunda línea');
    act(() => track.show());
    expect(player.caption).toBeUndefined();

    act(() => track.show('Hola'));
    act(() => player.settings.captions?.select('off'));
    expect(hls().subtitleTrack).toBe(-1);
    expect(player.caption).toBeUndefined();
    expect(getPreferences().captions).toBe('off');
  });

  test.each([
    ['offers the language kept: it shows at once', TRACKS, 1],
    ['lacks it: none shows', [{ lang: 'fr', name: 'Français' }], -1],
  ])('a stream that %s', async (_, tracks, selected) => {
    setPreference('captions', 'es');
    await mount();
    hls().subtitleTracks = tracks;
    emit(SUBTITLE_TRACKS_UPDATED);
    expect(hls().subtitleTrack).toBe(selected);
  });
});

describe('quality on the web', () => {
  // hls.js lists renditions from the lowest.
  const LEVELS = [
    { height: 180, bitrate: 124_080 },
    { height: 360, bitrate: 186_496 },
    { height: 720, bitrate: 272_224 },
  ];

  test('Auto shows the rendition playing; a rendition replaces the buffer at once; back to Auto from the next segment', async () => {
    await mount();
    expect(player.settings.quality).toBeUndefined();
    hls().levels = LEVELS;
    emit(MANIFEST_PARSED);
    expect(labels(player.settings.quality)).toEqual(['Auto', '720p', '360p', '180p']);
    emit(LEVEL_SWITCHED, { level: 1 });
    expect(player.settings.quality?.summary).toBe('Auto (360p)');
    expect(labels(player.settings.quality)?.[0]).toBe('Auto (360p)');

    act(() => player.settings.quality?.select(720));
    expect(hls().currentLevel).toBe(2);
    expect(player.settings.quality?.selected).toBe(720);
    expect(player.settings.quality?.summary).toBe('720p');
    act(() => player.settings.quality?.select(AUTO_QUALITY));
    expect(hls().nextLevel).toBe(-1);
    expect(hls().currentLevel).toBe(2);
    expect(player.settings.quality?.selected).toBe(AUTO_QUALITY);
  });

  test('data saver caps Auto at the lowest rendition as soon as they are listed, and lets go when off', async () => {
    setPreference('dataSaver', true);
    await mount();
    hls().levels = LEVELS;
    // What hls.js sees when it picks the first rendition, just after listing them.
    let cappedWhenListed: number | undefined;
    hls().on(MANIFEST_PARSED, () => (cappedWhenListed = hls().autoLevelCapping));
    emit(MANIFEST_PARSED);
    expect(cappedWhenListed).toBe(0);
    act(() => setPreference('dataSaver', false));
    expect(hls().autoLevelCapping).toBe(-1);
  });
});

describe('speed and start on the web', () => {
  test('a speed sets the rate, the default rate for reloads, and keeps the pitch', async () => {
    await mount();
    expect(player.settings.speed?.summary).toBe('Normal');
    act(() => player.settings.speed?.select(1.5));
    expect(media).toMatchObject({
      playbackRate: 1.5,
      defaultPlaybackRate: 1.5,
      preservesPitch: true,
    });
    expect(player.settings.speed?.summary).toBe('1.5×');
  });

  test('a start position is where hls.js starts loading', async () => {
    await mount({ startAt: 42 });
    expect(hls().config).toEqual({ ...HLS_CONFIG, startPosition: 42 });
  });
});
