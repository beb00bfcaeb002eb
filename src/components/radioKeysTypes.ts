import type { ViewProps } from 'react-native';

/**
 * Props that make a radio group of `count` options, `at` chosen, follow the arrow keys: each
 * key chooses an option through `choose` and moves the focus to it.
 */
export type RadioKeys = (count: number, at: number, choose: (index: number) => void) => ViewProps;
