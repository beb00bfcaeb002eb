import type HlsPlayer from 'hls.js';

import type { PlayerCommands, PlayerState } from './contracts';

/** What a feature of the web player works through. */
export interface WebEngine {
  media: HTMLVideoElement | null;
  /** The current session's hls.js instance; null before it loads, between sessions, and where the
   * browser plays HLS itself. */
  hls: HlsPlayer | null;
  state: PlayerState;
  commands: PlayerCommands;
}
