import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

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

/** The refresh control of a list, as the platform offers it. */
export type ListRefreshControl = (options: ListRefreshOptions) => ListRefresh;
