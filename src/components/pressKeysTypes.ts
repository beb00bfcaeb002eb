import type { PressableProps } from 'react-native';

/** Props that make a pressable answer `keys` (KeyboardEvent.key values) with `press`. */
export type PressKeys = (keys: readonly string[], press: () => void) => Partial<PressableProps>;
