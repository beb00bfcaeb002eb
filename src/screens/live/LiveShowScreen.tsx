import { LiveShow } from './LiveShow';
import type { LiveShowScreenType } from './platformTypes';

/** Phones run one bundle: the screen is used as it is. LiveShowScreen.web.tsx loads it apart. */
export const LiveShowScreen: LiveShowScreenType = LiveShow;
