import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { passwordOptions } from '../screens/account/headers';
import { Login } from '../screens/account/Login';
import { Home } from '../screens/home/Home';
import { loadLiveShow } from '../screens/live/loadLiveShow';
import { voddetailsOptions, vodlistOptions } from '../screens/vod/headers';
import { Vodlist } from '../screens/vod/Vodlist';
import { lazyScreen } from './lazyScreen';

export interface ScreenEntry {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
  component: ComponentType<any>;
  options?:
    | StackNavigationOptions
    | ((props: { route: RouteProp<ParamListBase> }) => StackNavigationOptions);
}

/**
 * The screen of every route. The screens a start shows are loaded with the app; the others
 * (`lazyScreen`) when first opened.
 */
export const screens = {
  Home: { component: Home },
  Register: { component: lazyScreen(() => import('../screens/account/Register'), 'Register') },
  Login: { component: Login },
  Verify: { component: lazyScreen(() => import('../screens/account/Verify'), 'Verify') },
  XploreHome: {
    component: lazyScreen(() => import('../screens/xplore/XploreHome'), 'XploreHome'),
  },
  XploreWatch: {
    component: lazyScreen(() => import('../screens/watchScreens'), 'XploreWatch'),
  },
  LiveShow: { component: lazyScreen(loadLiveShow, 'LiveShow') },
  Vodlist: { component: Vodlist, options: vodlistOptions },
  Voddetails: {
    component: lazyScreen(() => import('../screens/watchScreens'), 'VoddetailsRoute'),
    options: voddetailsOptions,
  },
  Vodwatch: { component: lazyScreen(() => import('../screens/watchScreens'), 'Vodwatch') },
  Setting: { component: lazyScreen(() => import('../screens/account/Setting'), 'Setting') },
  Password: {
    component: lazyScreen(() => import('../screens/account/Password'), 'Password'),
    options: passwordOptions,
  },
} satisfies Record<string, ScreenEntry>;
