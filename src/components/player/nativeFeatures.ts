import type { VideoPlayer } from 'expo-video';
import { useMemo } from 'react';

import {
  NO_FEATURES,
  type PlayerCommands,
  type PlayerFeatures,
  type PlayerOptions,
  type PlayerState,
} from './contracts';
import { useBackgroundPlay } from './backgroundPlay.native';
import { useExternalPlayback } from './externalPlayback';
import { useLiveEdge } from './liveEdge.native';
import { usePictureInPicture, type PictureInPictureViewProps } from './pictureInPicture.native';

/** What a feature of the phones' player works through. */
export interface NativeEngine {
  player: VideoPlayer;
  state: PlayerState;
  commands: PlayerCommands;
}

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
  return useMemo(() => ({ ...NO_FEATURES, outputs, live, viewProps }), [outputs, live, viewProps]);
}
