import type { NavigatorScreenParams } from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';

import { go, type AppNavigation } from './navigation';
import type { DashboardParamList } from './routes';

type TakeDestination = () => NavigatorScreenParams<DashboardParamList> | undefined;

/** Hands out, once, where an address opened before the sign-in asked to go. */
export const DestinationContext = createContext<TakeDestination>(() => undefined);

/**
 * Opens `Dashboard` after a sign-in: at the place an opened address asked for, if there is
 * one still waiting, else as it is (the `Vod` tab first, or wherever the viewer was).
 */
export function useOpenDashboard(): (navigation: AppNavigation) => void {
  const takeDestination = useContext(DestinationContext);
  return useCallback(
    (navigation: AppNavigation) => go(navigation, 'Dashboard', takeDestination()),
    [takeDestination],
  );
}
