import { RefreshControl } from 'react-native';

import { BLACK, WHITE } from './theme';
import type { ListRefreshControl } from './listRefreshTypes';

export type { ListRefresh, ListRefreshOptions } from './listRefreshTypes';

/** On phones the list is pulled down to refresh (white indicator on black). */
export const listRefresh: ListRefreshControl = ({ refreshing, onRefresh, label }) => ({
  refreshControl: (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={WHITE}
      colors={[WHITE]}
      progressBackgroundColor={BLACK}
      accessibilityLabel={label}
    />
  ),
  control: null,
});
