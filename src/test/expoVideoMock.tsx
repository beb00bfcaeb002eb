/** expo-video crashes under Jest; this stands in with a player whose calls are recorded. */
import { act } from '@testing-library/react-native';
import * as React from 'react';
import { useImperativeHandle, useMemo, type Ref } from 'react';
import { View } from 'react-native';

type Listener = (payload: never) => void;

/**
 * True when a state update now would draw React's act() warning: the native player's events come
 * on their own, and in a test one may follow a promise the app chained on `replaceAsync` just
 * after an act() scope closed. React's own test: act environment on and no act queue open.
 */
function outsideAct(): boolean {
  const env = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  // The internals are React's, not typed; only their act queue is read.
  const internals = (React as unknown as Record<string, { actQueue?: unknown } | undefined>)
    .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  return env === true && internals !== undefined && internals.actQueue === null;
}

export interface MockPlayer extends MockPlayerOutputs {
  source: unknown;
  playing: boolean;
  muted: boolean;
  currentTime: number;
  duration: number;
  loop: boolean;
  timeUpdateEventInterval: number;
  play: jest.Mock;
  pause: jest.Mock;
  replace: jest.Mock;
  replaceAsync: jest.Mock;
  release: jest.Mock;
  addListener: jest.Mock;
  /** Sends an event to the listeners, as the native player would. */
  emit: (event: string, payload: object) => void;

  // What the player's settings read and set: speed, subtitle and video tracks.
  playbackRate: number;
  preservesPitch: boolean;
  subtitleTrack: { language: string; label: string; name?: string } | null;
  videoTrack: { size: { width: number; height: number } } | null;
}

export const players: MockPlayer[] = [];

function createPlayer(source: unknown): MockPlayer {
  const listeners = new Map<string, Set<Listener>>();
  const player: MockPlayer = {
    source,
    playing: false,
    muted: false,
    currentTime: 0,
    duration: 0,
    loop: false,
    timeUpdateEventInterval: 0,
    isLive: false,
    currentOffsetFromLive: null,
    staysActiveInBackground: false,
    showNowPlayingNotification: false,
    isExternalPlaybackActive: false,
    play: jest.fn(() => {
      player.playing = true;
      player.emit('playingChange', { isPlaying: true });
    }),
    pause: jest.fn(() => {
      player.playing = false;
      player.emit('playingChange', { isPlaying: false });
    }),
    replace: jest.fn((next: unknown) => {
      player.source = next;
    }),
    replaceAsync: jest.fn(async (next: unknown) => {
      player.source = next;
    }),
    release: jest.fn(),
    addListener: jest.fn((event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: jest.fn(() => listeners.get(event)?.delete(listener)) };
    }),
    emit: (event, payload) => {
      const deliver = () => {
        for (const listener of listeners.get(event) ?? []) {
          (listener as (p: object) => void)(payload);
        }
      };
      if (outsideAct()) act(deliver);
      else deliver();
    },

    playbackRate: 1,
    preservesPitch: true,
    subtitleTrack: null,
    videoTrack: null,
  };
  return player;
}

/** One player per source, as the real hook keeps it across renders. */
export function useVideoPlayer(source: unknown, setup?: (player: MockPlayer) => void): MockPlayer {
  const key = JSON.stringify(source ?? null);
  return useMemo(() => {
    const player = createPlayer(source);
    players.push(player);
    setup?.(player);
    return player;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new player only for a new source
  }, [key]);
}

export function useEvent() {
  return {};
}

// --- Beyond the screen: picture-in-picture, the background, AirPlay, the live offset. ---

/** The mock player's properties for those, as a test sets them. */
export interface MockPlayerOutputs {
  isLive: boolean;
  currentOffsetFromLive: number | null;
  staysActiveInBackground: boolean;
  showNowPlayingNotification: boolean;
  isExternalPlaybackActive: boolean;
}

/** What a test reads of a VideoView: its latest props and its picture-in-picture calls. */
export interface MockVideoView {
  props: MockVideoViewProps;
  startPictureInPicture: jest.Mock;
  stopPictureInPicture: jest.Mock;
}

interface MockVideoViewProps {
  testID?: string;
  allowsPictureInPicture?: boolean;
  startsPictureInPictureAutomatically?: boolean;
  onPictureInPictureStart?: () => void;
  onPictureInPictureStop?: () => void;
  ref?: Ref<unknown>;
}

export const videoViews: MockVideoView[] = [];

/** What `isPictureInPictureSupported` answers. */
export const pictureInPicture = { supported: true };

export function isPictureInPictureSupported(): boolean {
  return pictureInPicture.supported;
}

/** Entering and leaving picture-in-picture succeed at once and report it, as on a device. */
export function VideoView({ ref, ...props }: MockVideoViewProps) {
  const view = useMemo<MockVideoView>(() => {
    const created: MockVideoView = {
      props,
      startPictureInPicture: jest.fn(async () => created.props.onPictureInPictureStart?.()),
      stopPictureInPicture: jest.fn(async () => created.props.onPictureInPictureStop?.()),
    };
    videoViews.push(created);
    return created;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one record per mounted view
  }, []);
  // eslint-disable-next-line react-hooks/immutability -- the test's record of the latest props
  view.props = props;
  useImperativeHandle(ref, () => view, [view]);
  return <View testID={props.testID ?? 'video-view'} />;
}

export function VideoAirPlayButton(props: { accessibilityLabel?: string }) {
  return <View testID="airplay-button" {...props} />;
}
