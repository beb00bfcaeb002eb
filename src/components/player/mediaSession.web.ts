import { useEffect, useRef } from 'react';

import type { NowPlaying, PlayerCommands } from './contracts';
import { SKIP_S } from './nowPlaying';
import type { WebEngine } from './webEngine';

/** The player whose video the browser's media session describes now; one per page. */
let owner: symbol | null = null;

const ACTIONS: MediaSessionAction[] = ['play', 'pause', 'stop', 'seekbackward', 'seekforward'];

function setHandlers(handlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>) {
  for (const action of ACTIONS) {
    try {
      navigator.mediaSession.setActionHandler(action, handlers[action] ?? null);
    } catch {
      // An action this browser does not know.
    }
  }
}

function clear() {
  navigator.mediaSession.metadata = null;
  navigator.mediaSession.playbackState = 'none';
  setHandlers({});
}

/** Play and pause for every video; stop for a live stream; steps back and forward for a film. */
function handlersFor(
  nowPlaying: NowPlaying | undefined,
  commands: PlayerCommands,
  media: HTMLVideoElement,
): Partial<Record<MediaSessionAction, MediaSessionActionHandler>> {
  const step = (sign: 1 | -1) => (details: MediaSessionActionDetails) => {
    const by = details.seekOffset ?? SKIP_S;
    const end = Number.isFinite(media.duration) ? media.duration : Infinity;
    commands.seekTo(Math.min(end, Math.max(0, media.currentTime + sign * by)));
  };
  const common = { play: commands.play, pause: commands.pause };
  if (nowPlaying?.seekable === false) return { ...common, stop: commands.pause };
  return { ...common, seekbackward: step(-1), seekforward: step(1) };
}

function metadataOf(nowPlaying: NowPlaying | undefined): MediaMetadata | null {
  if (!nowPlaying) return null;
  const artwork = nowPlaying.artwork ? [{ src: nowPlaying.artwork }] : [];
  return new MediaMetadata({ title: nowPlaying.title, artwork });
}

/**
 * The browser's media session (media keys, the system's media controls, the lock screen of a
 * phone's browser): from the moment this player plays, it shows the title and picture and takes
 * play, pause and, for a film, steps of ten seconds; it lets go when the player closes or another
 * one plays.
 */
export function useMediaSession(engine: WebEngine, nowPlaying: NowPlaying | undefined): void {
  const { media, commands, state } = engine;
  const me = useRef(Symbol('player'));
  const playing = !state.paused;
  const supported = typeof navigator !== 'undefined' && 'mediaSession' in navigator;

  // Taken on playing; kept while paused, so the controls can play it again.
  useEffect(() => {
    if (!supported || !media || !playing) return;
    owner = me.current;
    navigator.mediaSession.metadata = metadataOf(nowPlaying);
    setHandlers(handlersFor(nowPlaying, commands, media));
  }, [supported, media, playing, nowPlaying, commands]);

  useEffect(() => {
    if (supported && owner === me.current) {
      navigator.mediaSession.playbackState = playing ? 'playing' : 'paused';
    }
  }, [supported, playing]);

  useEffect(() => {
    const mine = me.current;
    return () => {
      if (supported && owner === mine) {
        owner = null;
        clear();
      }
    };
  }, [supported, media]);
}
