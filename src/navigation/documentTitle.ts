import type { DocumentTitleOptions } from '@react-navigation/native';

import { FIRST_TAB, tabOf } from './tabs';

const APP = 'Lumora';

/** The screens outside the tabs that have a title of their own: their name. */
const OWN_TITLE = new Set(['Login', 'Register', 'Verify']);

interface TitledRoute {
  name: string;
  params?: object;
}

function sectionOf(route: TitledRoute | undefined): string | null {
  if (!route) return null;
  // Before its tabs are drawn the signed-in screen names the tab it opens in its params.
  if (route.name === 'Dashboard') {
    const screen = (route.params as { screen?: unknown } | undefined)?.screen;
    return sectionOf({ name: typeof screen === 'string' ? screen : FIRST_TAB });
  }
  if (OWN_TITLE.has(route.name)) return route.name;
  // The screens of a tab go by the tab's title.
  return tabOf(route.name)?.title ?? null;
}

/**
 * The document's title for the screen shown: one title per part of the app, whichever of its
 * screens is shown and however it was reached (a tab, Back, a reload, a typed address).
 */
export const documentTitle: NonNullable<DocumentTitleOptions['formatter']> = (_options, route) => {
  const section = sectionOf(route);
  return section ? `${section} – ${APP}` : APP;
};
