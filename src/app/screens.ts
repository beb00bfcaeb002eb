import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { placeholder } from './Placeholder';

export interface ScreenEntry {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
  component: ComponentType<any>;
  options?:
    | StackNavigationOptions
    | ((props: { route: RouteProp<ParamListBase> }) => StackNavigationOptions);
}

/** The screen of every route. Routes whose screens are not built yet show a placeholder. */
export const screens = {
  Home: { component: placeholder('Home') },
  Register: { component: placeholder('Register') },
  Login: { component: placeholder('Login') },
  Verify: { component: placeholder('Verify') },
  XploreHome: { component: placeholder('XploreHome') },
  XploreWatch: { component: placeholder('XploreWatch') },
  LiveShow: { component: placeholder('LiveShow') },
  Vodlist: { component: placeholder('Vodlist') },
  Voddetails: { component: placeholder('Voddetails') },
  Vodwatch: { component: placeholder('Vodwatch') },
  Setting: { component: placeholder('Setting') },
  Password: { component: placeholder('Password') },
} satisfies Record<string, ScreenEntry>;
