import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { useEndSession } from '../../navigation/session';
import { commenttext, setCurrentCommentId, useAppDispatch } from '../../store';

export type SignOutNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/**
 * Opens `Login` after a sign-out. Like `go`, it returns to a `Login` beneath; when there is
 * none (the run started signed in), `Login` takes the place of the signed-in `Dashboard`
 * instead of going on top of it, so the next sign-in opens a fresh `Dashboard`. The
 * `Dashboard` left behind never opens again, also not through the browser's Forward.
 *
 * The store outlives the sign-out, but the comment being written or edited is the viewer's
 * own: the next viewer on the device must neither see the draft nor send it as an edit.
 */
export function useOpenLoginAfterSignOut(): (navigation: SignOutNavigation) => void {
  const endSession = useEndSession();
  const dispatch = useAppDispatch();
  return useCallback(
    (navigation: SignOutNavigation) => {
      endSession();
      dispatch(setCurrentCommentId(''));
      dispatch(commenttext(''));
      navigation.dispatch(StackActions.popTo('Login'));
    },
    [endSession, dispatch],
  );
}
