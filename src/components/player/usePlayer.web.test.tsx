import { act } from '@testing-library/react-native';

import type { PlayerOptions } from './contracts';
import FakeHls, { hlsInstances } from '../../test/fakeHls';
import { media, mountPlayer, player, PlayerHarness, renderPlayer } from '../../test/webPlayer';
import { LIVE_TUNING } from './liveTuning';
import { LIVE_RETRY_DELAYS_MS, VOD_RETRY_DELAYS_MS } from './recovery';
import { HLS_CONFIG, LIVE_LAG_S } from './usePlayer.web';

jest.mock('./loadHls', () => ({
  loadHls: async () => jest.requireActual('../../test/fakeHls'),
}));

const hls = () => hlsInstances[hlsInstances.length - 1];

const URL = 'http://media.test/trailer.m3u8';
const { NETWORK_ERROR, MEDIA_ERROR, OTHER_ERROR } = FakeHls.ErrorTypes;

/** Mounts the hook on a fake element and lets hls.js "load". */
const mount = (options: Partial<PlayerOptions> = {}) =>
  mountPlayer({ url: URL, autoPlay: false, ...options });

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  hlsInstances.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('without autoPlay nothing is requested before play; play loads and plays at once', async () => {
    await mount();
    expect(hls().config).toEqual({ ...HLS_CONFIG, startPosition: -1 });
    expect(HLS_CONFIG.autoStartLoad).toBe(false);
    // The live channel's measured low-latency settings (hls.js applies them to live streams).
    expect(hls().config).toMatchObject(LIVE_TUNING);
    expect(hls().attachMedia).toHaveBeenCalledWith(media);
    expect(hls().loadSource).not.toHaveBeenCalled();
    expect(hls().startLoad).not.toHaveBeenCalled();
    expect(media.play).not.toHaveBeenCalled();

    act(() => player.commands.play());
    expect(hls().loadSource).toHaveBeenCalledWith(URL);
    expect(hls().startLoad).toHaveBeenCalled();
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(player.state).toMatchObject({ paused: false, loading: true, started: false });

    act(() => media.emit('playing'));
    expect(player.state).toMatchObject({ loading: false, started: true });
    // Playing again does not load again.
    act(() => player.commands.pause());
    act(() => player.commands.play());
    expect(hls().loadSource).toHaveBeenCalledTimes(1);
  });

  test('play before hls.js has loaded waits for it, then loads and plays', async () => {
    renderPlayer({ url: URL, autoPlay: false });
    act(() => player.commands.play());
    expect(media.src).toBe('');
    await act(async () => undefined);
    expect(hls().loadSource).toHaveBeenCalledWith(URL);
    expect(media.play).toHaveBeenCalledTimes(2);
    expect(media.src).toBe('');
  });

  test('with autoPlay the source loads and plays as soon as it is known', async () => {
    const { rerender } = await mount({ autoPlay: true, url: undefined });
    expect(hlsInstances).toHaveLength(0);
    rerender(<PlayerHarness url={URL} autoPlay />);
    await act(async () => undefined);
    expect(hls().loadSource).toHaveBeenCalledWith(URL);
    expect(hls().startLoad).toHaveBeenCalled();
    expect(media.play).toHaveBeenCalled();
  });

  test('unmounting tears hls.js down, leaves no listener and no pending retry', async () => {
    const { unmount } = await mount({ autoPlay: true });
    const first = hls();
    act(() => first.error(NETWORK_ERROR));
    unmount();
    expect(first.destroy).toHaveBeenCalled();
    expect(media.listenerCount()).toBe(0);
    await advance(60_000);
    expect(first.startLoad).toHaveBeenCalledTimes(1);
  });
});

describe('broken streams', () => {
  test('a network failure reloads after each wait; without a playlist it asks for it again', async () => {
    await mount({ autoPlay: true });
    const h = hls();
    act(() => h.error(NETWORK_ERROR));
    await advance(VOD_RETRY_DELAYS_MS[0] - 1);
    expect(h.loadSource).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(h.loadSource).toHaveBeenCalledTimes(2);
    expect(h.startLoad).toHaveBeenCalledTimes(2);
    expect(player.state).toMatchObject({ loading: true, failed: false });

    // Once the playlist is known, only loading restarts.
    h.levels = [{}];
    act(() => h.error(NETWORK_ERROR));
    await advance(VOD_RETRY_DELAYS_MS[1]);
    expect(h.loadSource).toHaveBeenCalledTimes(2);
    expect(h.startLoad).toHaveBeenCalledTimes(3);
    expect(media.play.mock.calls.length).toBeGreaterThanOrEqual(3);

    act(() => h.error(NETWORK_ERROR));
    expect(player.state).toMatchObject({ failed: true, loading: false, paused: true });
    expect(h.stopLoad).toHaveBeenCalled();
    await advance(60_000);
    expect(h.startLoad).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['a media failure is recovered at once', MEDIA_ERROR, true, false],
    ['any other fatal failure gives up at once', OTHER_ERROR, false, true],
  ])('%s', async (_, type, recovered, failed) => {
    await mount({ autoPlay: true });
    act(() => hls().error(type));
    expect(hls().recoverMediaError).toHaveBeenCalledTimes(recovered ? 1 : 0);
    expect(player.state.failed).toBe(failed);
  });

  test('a failure hls.js recovers from by itself changes nothing', async () => {
    await mount({ autoPlay: true });
    act(() => hls().error(NETWORK_ERROR, false));
    await advance(60_000);
    expect(hls().startLoad).toHaveBeenCalledTimes(1);
    expect(player.state.failed).toBe(false);
  });

  test('media failures that keep coming give up', async () => {
    await mount({ autoPlay: true });
    for (let i = 0; i < VOD_RETRY_DELAYS_MS.length; i++) act(() => hls().error(MEDIA_ERROR));
    expect(player.state.failed).toBe(false);
    act(() => hls().error(MEDIA_ERROR));
    expect(player.state.failed).toBe(true);
    expect(hls().recoverMediaError).toHaveBeenCalledTimes(VOD_RETRY_DELAYS_MS.length);
  });

  test('retry starts a fresh hls.js where the video stopped, and plays', async () => {
    await mount();
    act(() => player.commands.play());
    const broken = hls();
    media.currentTime = 4.2;
    act(() => broken.error(OTHER_ERROR));
    expect(player.state.failed).toBe(true);
    media.play.mockClear();

    await act(async () => player.commands.retry());
    expect(broken.destroy).toHaveBeenCalled();
    expect(hls()).not.toBe(broken);
    expect(hls().config).toMatchObject({ startPosition: 4.2 });
    expect(hls().loadSource).toHaveBeenCalledWith(URL);
    expect(hls().startLoad).toHaveBeenCalled();
    expect(media.play).toHaveBeenCalled();
    expect(player.state).toMatchObject({ failed: false, loading: true });
  });
});

describe('live streams', () => {
  async function mountLive() {
    await mount({ autoPlay: true });
    hls().levels = [{}];
    hls().latestLevelDetails = { live: true };
  }

  test('keep retrying longer than a video', async () => {
    await mountLive();
    for (const wait of LIVE_RETRY_DELAYS_MS) {
      act(() => hls().error(NETWORK_ERROR));
      await advance(wait);
    }
    expect(player.state.failed).toBe(false);
    expect(hls().startLoad).toHaveBeenCalledTimes(LIVE_RETRY_DELAYS_MS.length + 1);
    act(() => hls().error(NETWORK_ERROR));
    expect(player.state.failed).toBe(true);
  });

  test.each([
    ['far behind the live edge jumps to it', true, 20, 30],
    ['close to the live edge stays', true, 30 - LIVE_LAG_S + 0.5, 30 - LIVE_LAG_S + 0.5],
    ['a video never jumps', false, 20, 20],
  ])('after a stall, a stream %s', async (_, live, at, after) => {
    await mountLive();
    hls().latestLevelDetails = { live };
    hls().liveSyncPosition = 30;
    act(() => media.emit('playing'));
    media.currentTime = at;
    act(() => media.emit('waiting'));
    expect(player.state.loading).toBe(true);
    act(() => media.emit('playing'));
    expect(media.currentTime).toBe(after);
    expect(player.state.loading).toBe(false);
  });

  test.each([
    ['a live stream goes back to its edge', true, 30],
    ['a video goes on where it stopped', false, 20],
  ])('played again after a pause, %s', async (_, live, after) => {
    await mountLive();
    hls().latestLevelDetails = { live };
    act(() => media.emit('playing'));
    media.currentTime = 20;
    act(() => player.commands.pause());
    // The edge moved on while it was paused.
    hls().liveSyncPosition = 30;
    act(() => player.commands.play());
    act(() => media.emit('playing'));
    expect(media.currentTime).toBe(after);
  });
});
