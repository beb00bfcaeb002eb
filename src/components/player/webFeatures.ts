import { useMemo } from 'react';

import { NO_FEATURES, type PlayerFeatures, type PlayerOptions } from './contracts';
import { useLiveEdge } from './liveEdge.web';
import { useMediaSession } from './mediaSession.web';
import { usePictureInPicture } from './pictureInPicture.web';
import { usePlayerProbe } from './playerProbe.web';
import { useRemotePlayback } from './remotePlayback.web';
import { useWebCaptions } from './webCaptions';
import { useWebQuality } from './webQuality';
import type { WebEngine } from './webEngine';
import { useWebSpeed } from './webSpeed';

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
