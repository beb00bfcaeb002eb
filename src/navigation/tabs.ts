import type { DashboardParamList } from './routes';
import type { screens } from './screens';

/** A route drawn by a screen of its own. */
export type ScreenName = keyof typeof screens;

/** How a tab's stack draws headers: the platform's default, or one floating header that fades. */
export type HeaderMode = 'platform' | 'float';

export interface Tab {
  /** The tab's route name. */
  name: keyof DashboardParamList;
  /** What the tab is called: its tab button's name and the page title of its screens. */
  title: string;
  /** The Ionicons name when focused; "-outline" is added when not. */
  icon: string;
  /** The screens of the tab's stack, its first screen first. */
  screens: readonly ScreenName[];
  header: HeaderMode;
}

/** The tabs of `Dashboard`, in order. */
export const TABS: readonly Tab[] = [
  {
    name: 'Xplore',
    title: 'Xplore',
    icon: 'ios-home',
    screens: ['XploreHome', 'XploreWatch'],
    header: 'platform',
  },
  { name: 'Live', title: 'Live', icon: 'ios-cloudy', screens: ['LiveShow'], header: 'float' },
  {
    name: 'Vod',
    title: 'Vod',
    icon: 'ios-videocam',
    screens: ['Vodlist', 'Voddetails', 'Vodwatch'],
    header: 'float',
  },
  {
    name: 'Settings',
    title: 'Settings',
    icon: 'ios-settings',
    screens: ['Setting', 'Password'],
    header: 'float',
  },
];

/** The tab `Dashboard` opens on. */
export const FIRST_TAB: Tab['name'] = 'Vod';

/** The tab whose stack holds route `name`, or that is route `name`. */
export function tabOf(name: string): Tab | undefined {
  return TABS.find((tab) => tab.name === name || tab.screens.includes(name as ScreenName));
}
