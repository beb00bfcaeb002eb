import { useMemo } from 'react';

import { NO_FEATURES, type PlayerFeatures, type PlayerOptions } from './contracts';
import { useBackgroundPlay } from './backgroundPlay.native';
import { useExternalPlayback } from './externalPlayback';
import { useLiveEdge } from './liveEdge.native';
import { usePictureInPicture, type PictureInPictureViewProps } from './pictureInPicture.native';
import { useNativeCaptions } from './nativeCaptions';
import type { NativeEngine } from './nativeEngine';
import { useNativeQuality } from './nativeQuality';
import { useNativeSpeed } from './nativeSpeed';

/** The phones' features, and what some of them set on the video view. */
export interface NativeFeatures extends PlayerFeatures {
  viewProps: PictureInPictureViewProps;
}

/** The phones' player features (settings, outputs, live edge), each from a hook of its own. */
export function usePlayerFeatures(engine: NativeEngine, options: PlayerOptions): NativeFeatures {
  void options;
  const { output: pictureInPicture, viewProps } = usePictureInPicture(engine);
  const cast = useExternalPlayback(engine);
  const live = useLiveEdge(engine);
  useBackgroundPlay(engine);
  const outputs = useMemo(() => ({ pictureInPicture, cast }), [pictureInPicture, cast]);
  const captions = useNativeCaptions(engine);
  const speed = useNativeSpeed(engine);
  const quality = useNativeQuality(engine);
  const settings = useMemo(() => ({ captions, speed, quality }), [captions, speed, quality]);
  return useMemo(
    () => ({ ...NO_FEATURES, outputs, live, viewProps, settings }),
    [outputs, live, viewProps, settings],
  );
}
