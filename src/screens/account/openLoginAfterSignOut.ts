import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { useEndSession } from '../../app/session';

export type SignOutNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/**
 * Opens `Login` after a sign-out. Like `go`, it returns to a `Login` beneath; when there is
 * none (the run started signed in), `Login` takes the place of the signed-in `Dashboard`
 * instead of going on top of it, so the next sign-in opens a fresh `Dashboard`. The
 * `Dashboard` left behind never opens again, also not through the browser's Forward.
 */
export function useOpenLoginAfterSignOut(): (navigation: SignOutNavigation) => void {
  const endSession = useEndSession();
  return useCallback(
    (navigation: SignOutNavigation) => {
      endSession();
      navigation.dispatch(StackActions.popTo('Login'));
    },
    [endSession],
  );
}
