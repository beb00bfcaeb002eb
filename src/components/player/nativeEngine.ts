import type { VideoPlayer } from 'expo-video';

import type { PlayerCommands, PlayerState } from './contracts';

/** What a feature of the phones' player works through. */
export interface NativeEngine {
  player: VideoPlayer;
  state: PlayerState;
  commands: PlayerCommands;
}
