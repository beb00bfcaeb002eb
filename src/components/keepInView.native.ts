import type { View } from 'react-native';

/** Phones scroll a focused input into view themselves; nothing more is done here. */
export function keepInView(_view: View | null): void {}
