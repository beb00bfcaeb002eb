import type HlsPlayer from 'hls.js';
import { useEffect, useMemo, useState } from 'react';

import { usePreference } from '../../device/preferences';
import { assign } from './assign';
import { chooseCaptions, preferredCaptions } from './captionsChoice';
import type { PlayerSetting } from './contracts';
import { captionsSetting, type CaptionTrack } from './settingRows';
import type { WebEngine } from './webEngine';

export interface WebCaptions {
  setting?: PlayerSetting<string>;
  /** The text of the cues showing now. */
  caption?: string;
}

/** The stream's subtitle renditions, as hls.js lists them. */
function tracksOf(hls: HlsPlayer): CaptionTrack[] {
  return hls.subtitleTracks.map((track) => ({
    language: track.lang || track.name,
    label: track.name || track.lang || 'Captions',
  }));
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  nbsp: '\u00a0',
  lrm: '\u200e',
  rlm: '\u200f',
};

/** The plain text of the active cues: WebVTT markup (voices, classes, styles) left out. */
export function cueText(cues: TextTrackCueList | null): string | undefined {
  const lines = Array.from(cues ?? [], (cue) =>
    ((cue as VTTCue).text ?? '')
      .replace(/<[^>]*>/g, '')
      .replace(/&(amp|lt|gt|nbsp|lrm|rlm);/g, (_, name: string) => ENTITIES[name]),
  ).filter((text) => text.trim() !== '');
  return lines.length > 0 ? lines.join('\n') : undefined;
}

/**
 * Captions on the web: hls.js loads the chosen subtitle rendition into a text track of the video
 * kept hidden, and its active cues are handed to the overlay, which draws them clear of the
 * controls. The choice is the device's captions preference, applied to each stream that offers
 * that language.
 */
export function useWebCaptions({ hls, media }: WebEngine): WebCaptions {
  const preference = usePreference('captions');
  // The tracks of one hls.js instance: a new session starts with none.
  const [listed, setListed] = useState<{ hls: HlsPlayer; tracks: CaptionTrack[] } | null>(null);
  const tracks = useMemo(() => (listed && listed.hls === hls ? listed.tracks : []), [listed, hls]);
  const [caption, setCaption] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!hls) return;
    const { Events } = hls.constructor as typeof HlsPlayer;
    // The overlay draws the cues; the browser's own rendering stays off.
    assign(hls, { subtitleDisplay: false });
    const read = () => setListed({ hls, tracks: tracksOf(hls) });
    hls.on(Events.SUBTITLE_TRACKS_UPDATED, read);
    // Tracks listed before this effect ran.
    if (hls.subtitleTracks.length > 0) queueMicrotask(read);
    return () => {
      hls.off(Events.SUBTITLE_TRACKS_UPDATED, read);
    };
  }, [hls]);

  const selected = preferredCaptions(tracks, preference);

  useEffect(() => {
    if (!hls) return;
    const index = tracks.findIndex((track) => track.language === selected);
    if (hls.subtitleTrack !== index) assign(hls, { subtitleTrack: index });
  }, [hls, tracks, selected]);

  // The cues of whichever text track hls.js has turned on.
  useEffect(() => {
    if (!media) return;
    const list = media.textTracks;
    let current: TextTrack | null = null;
    const show = () => setCaption(current ? cueText(current.activeCues) : undefined);
    const pick = () => {
      const next =
        Array.from(list).find(
          (track) =>
            (track.kind === 'subtitles' || track.kind === 'captions') && track.mode !== 'disabled',
        ) ?? null;
      if (next === current) return;
      current?.removeEventListener('cuechange', show);
      current = next;
      current?.addEventListener('cuechange', show);
      show();
    };
    const events = ['change', 'addtrack', 'removetrack'];
    pick();
    events.forEach((name) => list.addEventListener(name, pick));
    return () => {
      events.forEach((name) => list.removeEventListener(name, pick));
      current?.removeEventListener('cuechange', show);
    };
  }, [media]);

  const setting = useMemo(
    () => captionsSetting(tracks, selected, chooseCaptions),
    [tracks, selected],
  );
  return { setting, caption: setting && selected !== 'off' ? caption : undefined };
}
