import type HlsPlayer from 'hls.js';
import { useMemo } from 'react';

import {
  NO_FEATURES,
  type PlayerCommands,
  type PlayerFeatures,
  type PlayerOptions,
  type PlayerState,
} from './contracts';
import { useLiveEdge } from './liveEdge.web';
import { useMediaSession } from './mediaSession.web';
import { usePictureInPicture } from './pictureInPicture.web';
import { usePlayerProbe } from './playerProbe.web';
import { useRemotePlayback } from './remotePlayback.web';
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
  const pictureInPicture = usePictureInPicture(engine);
  const cast = useRemotePlayback(engine);
  const live = useLiveEdge(engine);
  useMediaSession(engine, options.nowPlaying);
  usePlayerProbe(engine);
  const outputs = useMemo(() => ({ pictureInPicture, cast }), [pictureInPicture, cast]);
  const captions = useWebCaptions(engine);
  const speed = useWebSpeed(engine);
  const quality = useWebQuality(engine);
  const settings = useMemo(
    () => ({ captions: captions.setting, speed, quality }),
    [captions.setting, speed, quality],
  );
  return useMemo(
    () => ({ ...NO_FEATURES, outputs, live, settings, caption: captions.caption }),
    [outputs, live, settings, captions.caption],
  );
}
