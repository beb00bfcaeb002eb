import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { Login } from '../screens/account/Login';
import { Password, passwordOptions } from '../screens/account/Password';
import { Register } from '../screens/account/Register';
import { Setting } from '../screens/account/Setting';
import { Verify } from '../screens/account/Verify';
import { Home } from '../screens/home/Home';
import { LiveShowScreen } from '../screens/live/LiveShowScreen';
import { voddetailsOptions, vodlistOptions } from '../screens/vod/headers';
import { VoddetailsRoute } from '../screens/vod/VoddetailsRoute';
import { Vodlist } from '../screens/vod/Vodlist';
import { Vodwatch } from '../screens/vod/Vodwatch';
import { XploreHome } from '../screens/xplore/XploreHome';
import { XploreWatch } from '../screens/xplore/XploreWatch';

export interface ScreenEntry {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
  component: ComponentType<any>;
  options?:
    | StackNavigationOptions
    | ((props: { route: RouteProp<ParamListBase> }) => StackNavigationOptions);
}

/** The screen of every route. */
export const screens = {
  Home: { component: Home },
  Register: { component: Register },
  Login: { component: Login },
  Verify: { component: Verify },
  XploreHome: { component: XploreHome },
  XploreWatch: { component: XploreWatch },
  LiveShow: { component: LiveShowScreen },
  Vodlist: { component: Vodlist, options: vodlistOptions },
  Voddetails: { component: VoddetailsRoute, options: voddetailsOptions },
  Vodwatch: { component: Vodwatch },
  Setting: { component: Setting },
  Password: { component: Password, options: passwordOptions },
} satisfies Record<string, ScreenEntry>;
