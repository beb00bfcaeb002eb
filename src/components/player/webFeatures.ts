import type HlsPlayer from 'hls.js';

import {
  NO_FEATURES,
  type PlayerCommands,
  type PlayerFeatures,
  type PlayerOptions,
  type PlayerState,
} from './contracts';
import { useWebCaptions } from './webCaptions';
import { useWebQuality } from './webQuality';
import { useWebSpeed } from './webSpeed';

/** What a feature of the web player works through. */
export interface WebEngine {
  media: HTMLVideoElement | null;
  /** The current session's hls.js instance; null before it loads, between sessions, and where the
   * browser plays HLS itself. */
  hls: HlsPlayer | null;
  state: PlayerState;
  commands: PlayerCommands;
}

/** The web player's features (settings, outputs, live edge), each from a hook of its own. */
export function usePlayerFeatures(engine: WebEngine, options: PlayerOptions): PlayerFeatures {
  void options;
  const captions = useWebCaptions(engine);
  const settings = {
    captions: captions.setting,
    speed: useWebSpeed(engine),
    quality: useWebQuality(engine),
  };
  return { ...NO_FEATURES, settings, caption: captions.caption };
}
