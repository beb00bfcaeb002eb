import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { WindowedListProps } from './windowedListTypes';

/**
 * Rows kept mounted, in screen heights: the visible ones and two screens above and below. A
 * long list then holds about 35 rows instead of about 100.
 */
const WINDOW_SIZE = 5;

const byPosition = (_: unknown, index: number) => String(index);

/** A long vertical list that draws only the rows near the visible ones: the platform's own. */
export function WindowedList<T>({
  data,
  renderItem,
  header,
  refreshControl,
  style,
  testID,
}: WindowedListProps<T>): ReactElement {
  return (
    <FlatList
      testID={testID}
      style={style}
      data={data}
      keyExtractor={byPosition}
      windowSize={WINDOW_SIZE}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
      renderItem={({ item, index }) => renderItem(item, index)}
    />
  );
}
