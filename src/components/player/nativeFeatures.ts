import type { VideoPlayer } from 'expo-video';

import {
  NO_FEATURES,
  type PlayerCommands,
  type PlayerFeatures,
  type PlayerOptions,
  type PlayerState,
} from './contracts';
import { useNativeCaptions } from './nativeCaptions';
import { useNativeQuality } from './nativeQuality';
import { useNativeSpeed } from './nativeSpeed';

/** What a feature of the phones' player works through. */
export interface NativeEngine {
  player: VideoPlayer;
  state: PlayerState;
  commands: PlayerCommands;
}

/** The phones' player features (settings, outputs, live edge), each from a hook of its own. */
export function usePlayerFeatures(engine: NativeEngine, options: PlayerOptions): PlayerFeatures {
  void options;
  const settings = {
    captions: useNativeCaptions(engine),
    speed: useNativeSpeed(engine),
    quality: useNativeQuality(engine),
  };
  return { ...NO_FEATURES, settings };
}
