import type { TabBarTopMargin } from './platformTypes';

/** No status bar over the app; tabBarMargin.ios.ts leaves room for iOS's. */
export const tabBarTopMargin: TabBarTopMargin = 0;
