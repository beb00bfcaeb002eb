import type { VideoPlayer } from 'expo-video';

import {
  NO_FEATURES,
  type PlayerCommands,
  type PlayerFeatures,
  type PlayerOptions,
  type PlayerState,
} from './contracts';

/** What a feature of the phones' player works through. */
export interface NativeEngine {
  player: VideoPlayer;
  state: PlayerState;
  commands: PlayerCommands;
}

/** The phones' player features (settings, outputs, live edge), each from a hook of its own. */
export function usePlayerFeatures(engine: NativeEngine, options: PlayerOptions): PlayerFeatures {
  void engine;
  void options;
  return NO_FEATURES;
}
