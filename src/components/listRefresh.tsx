import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

export interface ListRefreshOptions {
  refreshing: boolean;
  onRefresh: () => void;
  /** What the refresh does, for assistive technology and the web button. */
  label: string;
}

export interface ListRefresh {
  /** Handed to the list as its pull-to-refresh control. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Drawn above the list's rows where nothing can be pulled. */
  control: ReactElement | null;
}

/** On phones the list is pulled down to refresh (white indicator on black). */
export function listRefresh({ refreshing, onRefresh, label }: ListRefreshOptions): ListRefresh {
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor="#fff"
        colors={['#fff']}
        progressBackgroundColor="#000"
        accessibilityLabel={label}
      />
    ),
    control: null,
  };
}
