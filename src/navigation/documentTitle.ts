import type { DocumentTitleOptions } from '@react-navigation/native';

import type { RouteName } from './routes';

const APP = 'Lumora';

/** The part of the app each screen belongs to, as the browser's tab and history name it. */
const SECTION: Record<RouteName, string | null> = {
  Home: null,
  Login: 'Login',
  Register: 'Register',
  Verify: 'Verify',
  Dashboard: null,
  Xplore: 'Xplore',
  XploreHome: 'Xplore',
  XploreWatch: 'Xplore',
  Live: 'Live',
  LiveShow: 'Live',
  Vod: 'Vod',
  Vodlist: 'Vod',
  Voddetails: 'Vod',
  Vodwatch: 'Vod',
  Settings: 'Settings',
  Setting: 'Settings',
  Password: 'Settings',
};

interface TitledRoute {
  name: string;
  params?: object;
}

function sectionOf(route: TitledRoute | undefined): string | null {
  if (!route) return null;
  // Before its tabs are drawn the signed-in screen names the tab it opens in its params.
  if (route.name === 'Dashboard') {
    const screen = (route.params as { screen?: unknown } | undefined)?.screen;
    return typeof screen === 'string' ? sectionOf({ name: screen }) : SECTION.Vod;
  }
  return Object.hasOwn(SECTION, route.name) ? SECTION[route.name as RouteName] : null;
}

/**
 * The document's title for the screen shown: one title per part of the app, whichever of its
 * screens is shown and however it was reached (a tab, Back, a reload, a typed address).
 */
export const documentTitle: NonNullable<DocumentTitleOptions['formatter']> = (_options, route) => {
  const section = sectionOf(route);
  return section ? `${section} – ${APP}` : APP;
};
