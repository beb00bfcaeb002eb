import type { PlayerOutputs } from './contracts';
import type { NativeEngine } from './nativeEngine';

/**
 * Android: no casting. It would take a Google Cast sender library in the app and a receiver
 * application registered for it; expo-video has neither.
 */
export function useExternalPlayback(engine: NativeEngine): PlayerOutputs['cast'] {
  void engine;
  return undefined;
}
