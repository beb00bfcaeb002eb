import { act, render } from '@testing-library/react-native';
import type HlsPlayer from 'hls.js';
import { useLayoutEffect } from 'react';

import {
  IDLE,
  type NowPlaying,
  type PlayerCommands,
  type PlayerFeatures,
  type PlayerState,
} from './contracts';
import FakeHls from '../../test/fakeHls';
import { FakeTextTracks } from '../../test/fakeMedia';
import { LIVE_SAMPLE_MS } from './liveSampling';
import { SKIP_S } from './nowPlaying';
import type { WebEngine } from './webEngine';
import { usePlayerFeatures } from './webFeatures';

/** The page around the video: whether it has picture-in-picture, and which video floats. */
class FakeDocument {
  pictureInPictureEnabled = true;
  pictureInPictureElement: FakeVideo | null = null;
  exitPictureInPicture = jest.fn(async () => {
    const floating = this.pictureInPictureElement;
    if (!floating) throw new DOMException('Not in picture-in-picture', 'InvalidStateError');
    this.pictureInPictureElement = null;
    floating.dispatchEvent(new Event('leavepictureinpicture'));
  });
}

/** The browser's Remote Playback of one video: what a test says is available and connected. */
class FakeRemote extends EventTarget {
  state: RemotePlaybackState = 'disconnected';
  private watcher: ((available: boolean) => void) | null = null;
  watchAvailability = jest.fn(async (callback: (available: boolean) => void) => {
    this.watcher = callback;
    return 7;
  });
  cancelWatchAvailability = jest.fn(async () => {
    this.watcher = null;
  });
  prompt = jest.fn(async () => {
    throw new DOMException('The media cannot be played remotely', 'NotSupportedError');
  });
  /** A device comes or goes. */
  available(yes: boolean) {
    this.watcher?.(yes);
  }
  move(state: RemotePlaybackState, event: string) {
    this.state = state;
    this.dispatchEvent(new Event(event));
  }
}

class FakeVideo extends EventTarget {
  // No captions: the player's captions follow the video's text tracks.
  textTracks = new FakeTextTracks();
  ownerDocument = new FakeDocument();
  remote = new FakeRemote();
  disablePictureInPicture = false;
  currentTime = 0;
  duration = NaN;
  seekable = { length: 0, end: (_: number) => 0 };
  requestPictureInPicture = jest.fn(async () => {
    this.ownerDocument.pictureInPictureElement = this;
    this.dispatchEvent(new Event('enterpictureinpicture'));
  });
}

/** The browser's media session, with its handlers kept for the test to call. */
const session = {
  metadata: null as { title: string; artwork: { src: string }[] } | null,
  playbackState: 'none' as MediaSessionPlaybackState,
  handlers: new Map<MediaSessionAction, MediaSessionActionHandler>(),
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    if (handler) session.handlers.set(action, handler);
    else session.handlers.delete(action);
  },
};

class FakeMetadata {
  title: string;
  artwork: { src: string }[];
  constructor(init: { title: string; artwork: { src: string }[] }) {
    this.title = init.title;
    this.artwork = init.artwork;
  }
}

beforeAll(() => {
  Object.assign(globalThis, { navigator: { mediaSession: session }, MediaMetadata: FakeMetadata });
});
afterAll(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { MediaMetadata?: unknown }).MediaMetadata;
});

const FILM: NowPlaying = {
  title: 'Copper Sky',
  artwork: 'http://media.test/copper.jpg',
  seekable: true,
};
const LIVE: NowPlaying = {
  title: 'Lumora Live',
  artwork: 'http://media.test/logo.png',
  seekable: false,
};

let features: PlayerFeatures;

function Harness({ engine, nowPlaying }: { engine: WebEngine; nowPlaying?: NowPlaying }) {
  const result = usePlayerFeatures(engine, {
    url: 'http://media.test/v.m3u8',
    autoPlay: true,
    nowPlaying,
  });
  useLayoutEffect(() => {
    features = result;
  });
  return null;
}

function commandsOf(): Record<keyof PlayerCommands, jest.Mock> {
  return {
    play: jest.fn(),
    pause: jest.fn(),
    toggleMute: jest.fn(),
    seekTo: jest.fn(),
    retry: jest.fn(),
  };
}

/** A player whose video has started (or not), its engine and a way to change its state. */
function mount(
  options: {
    state?: Partial<PlayerState>;
    hls?: Partial<HlsPlayer> | null;
    nowPlaying?: NowPlaying;
    video?: FakeVideo;
  } = {},
) {
  const media = options.video ?? new FakeVideo();
  const commands = commandsOf();
  // What the test gives, over an hls.js that the other features (captions, quality) follow.
  const hls = options.hls ? Object.setPrototypeOf(options.hls, new FakeHls({})) : null;
  const engine = (state: Partial<PlayerState>): WebEngine => ({
    media: media as unknown as HTMLVideoElement,
    hls: hls as HlsPlayer | null,
    state: { ...IDLE, started: true, paused: false, ...state },
    commands,
  });
  const utils = render(
    <Harness engine={engine(options.state ?? {})} nowPlaying={options.nowPlaying} />,
  );
  const update = (state: Partial<PlayerState>, nowPlaying = options.nowPlaying) =>
    utils.rerender(<Harness engine={engine(state)} nowPlaying={nowPlaying} />);
  return { media, commands, update, unmount: utils.unmount };
}

/** Lets the promises the app started settle. */
const settle = () => act(async () => undefined);

describe('picture-in-picture on the web', () => {
  test('is offered once the video shows a picture, where the browser has it', () => {
    const { media, update } = mount({ state: { started: false } });
    expect(features.outputs.pictureInPicture).toBeUndefined();
    update({ started: true });
    expect(features.outputs.pictureInPicture).toEqual({
      active: false,
      toggle: expect.any(Function),
    });

    media.ownerDocument.pictureInPictureEnabled = false;
    update({ started: true, paused: true });
    expect(features.outputs.pictureInPicture).toBeUndefined();
  });

  test('the control asks the browser for the window and back; its state follows the video', async () => {
    const { media } = mount();
    await act(async () => features.outputs.pictureInPicture!.toggle());
    expect(media.requestPictureInPicture).toHaveBeenCalledTimes(1);
    expect(features.outputs.pictureInPicture?.active).toBe(true);

    await act(async () => features.outputs.pictureInPicture!.toggle());
    expect(media.ownerDocument.exitPictureInPicture).toHaveBeenCalledTimes(1);
    expect(features.outputs.pictureInPicture?.active).toBe(false);

    // The browser's own window closed from outside the app, then opened again by the browser.
    act(() => media.dispatchEvent(new Event('enterpictureinpicture')));
    expect(features.outputs.pictureInPicture?.active).toBe(true);
    act(() => media.dispatchEvent(new Event('leavepictureinpicture')));
    expect(features.outputs.pictureInPicture?.active).toBe(false);
  });

  test('on from the request; a refused one turns it off again and rejects nothing', async () => {
    const { media } = mount();
    media.requestPictureInPicture.mockRejectedValueOnce(
      new DOMException('No gesture', 'NotAllowedError'),
    );
    act(() => features.outputs.pictureInPicture!.toggle());
    // Before the browser answers (it may leave full screen first), the player knows where it goes.
    expect(features.outputs.pictureInPicture?.active).toBe(true);
    await settle();
    expect(features.outputs.pictureInPicture?.active).toBe(false);
  });

  test('the window of a player that closes closes with it', async () => {
    const { media, unmount } = mount();
    await act(async () => features.outputs.pictureInPicture!.toggle());
    unmount();
    expect(media.ownerDocument.exitPictureInPicture).toHaveBeenCalled();
    expect(media.ownerDocument.pictureInPictureElement).toBeNull();
  });
});

describe('casting on the web', () => {
  test('shows only while a device is available or connected, and follows the connection', async () => {
    const { media } = mount();
    await settle();
    expect(features.outputs.cast).toBeUndefined();
    act(() => media.remote.available(true));
    expect(features.outputs.cast).toEqual({ active: false, open: expect.any(Function) });

    act(() => media.remote.move('connecting', 'connecting'));
    expect(features.outputs.cast?.active).toBe(true);
    act(() => media.remote.move('connected', 'connect'));
    // The device list may empty once one of them took the video: the control stays to stop it.
    act(() => media.remote.available(false));
    expect(features.outputs.cast?.active).toBe(true);
    act(() => media.remote.move('disconnected', 'disconnect'));
    expect(features.outputs.cast).toBeUndefined();
  });

  test('the picker refusing the stream (hls.js plays it from script) changes nothing', async () => {
    const { media } = mount();
    await settle();
    act(() => media.remote.available(true));
    await act(async () => features.outputs.cast!.open!());
    await settle();
    expect(media.remote.prompt).toHaveBeenCalledTimes(1);
    expect(features.outputs.cast).toEqual({ active: false, open: expect.any(Function) });
  });

  test('a browser that cannot watch for devices offers no control; a closed player stops watching', async () => {
    const refused = new FakeVideo();
    refused.remote.watchAvailability.mockRejectedValueOnce(
      new DOMException('', 'NotSupportedError'),
    );
    mount({ video: refused }).unmount();
    await settle();
    expect(refused.remote.cancelWatchAvailability).not.toHaveBeenCalled();

    const { media, unmount } = mount();
    await settle();
    unmount();
    expect(media.remote.cancelWatchAvailability).toHaveBeenCalledWith(7);
  });
});

describe("the browser's media session", () => {
  beforeEach(() => {
    session.metadata = null;
    session.playbackState = 'none';
    session.handlers.clear();
  });
  const call = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
    session.handlers.get(action)?.({ action, ...details });

  test('a film shows its title and poster from its first play, with play, pause and steps of ten seconds', () => {
    const { media, commands, update } = mount({ nowPlaying: FILM, state: { paused: true } });
    expect(session.metadata).toBeNull();
    update({ paused: false });
    expect(session.metadata).toEqual({ title: 'Copper Sky', artwork: [{ src: FILM.artwork }] });
    expect(session.playbackState).toBe('playing');
    expect([...session.handlers.keys()].sort()).toEqual([
      'pause',
      'play',
      'seekbackward',
      'seekforward',
    ]);

    call('pause');
    expect(commands.pause).toHaveBeenCalledTimes(1);
    update({ paused: true });
    // Paused, the controls keep it, so they can play it again.
    expect(session.playbackState).toBe('paused');
    call('play');
    expect(commands.play).toHaveBeenCalledTimes(1);

    media.duration = 60;
    media.currentTime = 55;
    call('seekforward');
    call('seekbackward');
    call('seekbackward', { seekOffset: 30 });
    media.currentTime = 4;
    call('seekbackward');
    expect(commands.seekTo.mock.calls).toEqual([[60], [55 - SKIP_S], [25], [0]]);
  });

  test('a live stream stops rather than steps', () => {
    const { commands } = mount({ nowPlaying: LIVE });
    expect(session.metadata?.title).toBe('Lumora Live');
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
    call('stop');
    expect(commands.pause).toHaveBeenCalledTimes(1);
  });

  test('the latest player to play holds the session; one closing that lost it leaves it alone', () => {
    const first = mount({ nowPlaying: FILM });
    const second = mount({ nowPlaying: LIVE });
    expect(session.metadata?.title).toBe('Lumora Live');
    first.unmount();
    expect(session.metadata?.title).toBe('Lumora Live');
    call('pause');
    expect(second.commands.pause).toHaveBeenCalledTimes(1);
    expect(first.commands.pause).not.toHaveBeenCalled();
    second.unmount();
    expect(session.metadata).toBeNull();
    expect(session.handlers.size).toBe(0);
  });
});

describe('the live edge on the web', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  /** hls.js playing a live playlist whose newest part ended at `edge` when it was loaded. */
  const liveHls = (edge: number) => {
    const loadedAt = Date.now();
    return {
      liveSyncPosition: edge - 1.5,
      latestLevelDetails: {
        live: true,
        edge,
        get age() {
          return (Date.now() - loadedAt) / 1000;
        },
      },
    } as unknown as Partial<HlsPlayer>;
  };

  test('a film has none', () => {
    mount({ hls: { latestLevelDetails: { live: false } } as unknown as Partial<HlsPlayer> });
    expect(features.live).toBeUndefined();
  });

  test('counts the seconds behind the edge as the clock runs on without playlists (a stall)', () => {
    const video = new FakeVideo();
    video.currentTime = 98;
    mount({ hls: liveHls(100), video });
    expect(features.live?.behind).toBe(2);
    // The picture holds; the edge moves on with the clock.
    act(() => jest.advanceTimersByTime(13 * LIVE_SAMPLE_MS));
    expect(features.live?.behind).toBe(15);
  });

  test('the way back jumps to the sync point and plays', () => {
    const video = new FakeVideo();
    video.currentTime = 80;
    const { commands } = mount({ hls: liveHls(100), video, state: { paused: true } });
    expect(features.live?.behind).toBe(20);
    act(() => features.live!.toEdge());
    expect(video.currentTime).toBe(98.5);
    expect(commands.play).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(LIVE_SAMPLE_MS));
    expect(features.live?.behind).toBe(3);
  });

  test('where the browser plays HLS itself, the end of what it can seek is the edge', () => {
    const video = new FakeVideo();
    video.duration = Infinity;
    video.seekable = { length: 1, end: () => 300 };
    video.currentTime = 280;
    mount({ video });
    expect(features.live?.behind).toBe(20);
    act(() => features.live!.toEdge());
    expect(video.currentTime).toBe(300);
  });

  test('before the first picture nothing is read', () => {
    mount({ hls: liveHls(100), state: { started: false } });
    expect(features.live).toBeUndefined();
  });
});
