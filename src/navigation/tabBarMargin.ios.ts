import type { TabBarTopMargin } from './platformTypes';

export const tabBarTopMargin: TabBarTopMargin = 30;
