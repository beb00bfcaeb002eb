// Expo's module sets up the loading of bundles; it is imported before a bundle is asked for.
import 'expo';

import { mayHold } from '../device/storage';

/** The bundle of the account screens, Login among them. */
export const accountScreens = () => import('../screens/accountScreens');

/**
 * A start that finds no sign-in stored opens Login. This module is the first the app's code
 * runs: the account bundle is asked for then, and arrives while the rest of the code runs.
 */
export const signInAhead = !mayHold('user');
if (signInAhead) accountScreens().catch(() => undefined);
