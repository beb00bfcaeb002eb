import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { logout } from '../../api';
import { removeItem } from '../../device';
import { forgetPositions } from '../../device/positions';
import { useEndSession } from '../../navigation/session';
import { signOutOfComments } from '../live/commentSignOut';
import { commenttext, setCurrentCommentId, useAppDispatch, useAppStore } from '../../store';

export type SignOutNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/**
 * Signs the viewer out on the service with `token`. When the service agrees (`error` exactly
 * false), the stored sign-in records go, and `Login` opens; the call then resolves true. Any
 * other reply changes nothing and resolves false; a call without a reply rejects.
 *
 * Like `go`, it returns to a `Login` beneath; when there is none (the run started signed in),
 * `Login` takes the place of the signed-in `Dashboard` instead of going on top of it, so the
 * next sign-in opens a fresh `Dashboard`. The `Dashboard` left behind never opens again, also
 * not through the browser's Forward.
 *
 * The sign-in to the live comments ends with it (the next viewer signs in as themselves).
 * The store outlives the sign-out, but the comment being written or edited is the viewer's
 * own: the next viewer on the device must neither see the draft nor send it as an edit. The
 * viewer's watch positions are removed from the device too.
 */
export function useSignOut(
  navigation: SignOutNavigation,
): (token: string | undefined) => Promise<boolean> {
  const endSession = useEndSession();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return useCallback(
    async (token: string | undefined) => {
      const reply = await logout(token);
      if (reply.error !== false) return false;
      removeItem('user');
      removeItem('user_raw');
      // Nothing more is written to the comments as this viewer; not awaited, never failing.
      void signOutOfComments();
      // What the viewer watched goes with the sign-in: the next viewer here sees none of it.
      const viewer = store.getState().user.user.id;
      if (viewer) forgetPositions(String(viewer));
      endSession();
      dispatch(setCurrentCommentId(''));
      dispatch(commenttext(''));
      navigation.dispatch(StackActions.popTo('Login'));
      return true;
    },
    [navigation, endSession, dispatch, store],
  );
}
