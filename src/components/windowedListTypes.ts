import type { ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export interface WindowedListProps<T> {
  /** The rows' items, in order; rows are keyed by their position. */
  data: readonly T[];
  /** Draws the row of one item. */
  renderItem: (item: T, index: number) => ReactElement;
  /** Drawn above the rows (the web's refresh button). */
  header?: ReactElement | null;
  /** The list's pull-to-refresh, where the platform has one. */
  refreshControl?: ReactElement<RefreshControlProps>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
