import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { passwordOptions } from '../screens/account/headers';
import { Home } from '../screens/home/Home';
import { loadLiveShow } from '../screens/live/loadLiveShow';
import { voddetailsOptions, vodlistOptions } from '../screens/vod/headers';
import { Vodlist } from '../screens/vod/Vodlist';
import { lazyScreen } from './lazyScreen';
import { accountScreens, signInAhead } from './signInAhead';

export interface ScreenEntry {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
  component: ComponentType<any>;
  options?:
    | StackNavigationOptions
    | ((props: { route: RouteProp<ParamListBase> }) => StackNavigationOptions);
}

const watchScreens = () => import('../screens/watchScreens');

/**
 * The screen of every route. The screens of a signed-in start are loaded with the app; the
 * others (`lazyScreen`) when first opened, or ahead of it.
 */
export const screens = {
  Home: { component: Home },
  Register: { component: lazyScreen(accountScreens, 'Register') },
  Login: { component: lazyScreen(accountScreens, 'Login') },
  Verify: { component: lazyScreen(accountScreens, 'Verify') },
  XploreHome: {
    component: lazyScreen(() => import('../screens/xplore/XploreHome'), 'XploreHome'),
  },
  XploreWatch: { component: lazyScreen(watchScreens, 'XploreWatch') },
  LiveShow: { component: lazyScreen(loadLiveShow, 'LiveShow') },
  Vodlist: { component: Vodlist, options: vodlistOptions },
  Voddetails: {
    component: lazyScreen(watchScreens, 'VoddetailsRoute'),
    options: voddetailsOptions,
  },
  Vodwatch: { component: lazyScreen(watchScreens, 'Vodwatch') },
  Setting: { component: lazyScreen(accountScreens, 'Setting') },
  Password: {
    component: lazyScreen(accountScreens, 'Password'),
    options: passwordOptions,
  },
} satisfies Record<string, ScreenEntry>;

// Login then opens as soon as the bundle asked for ahead has run, without a spinner between.
if (signInAhead) screens.Login.component.preload().catch(() => undefined);
