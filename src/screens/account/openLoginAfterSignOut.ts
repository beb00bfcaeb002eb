import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

export type SignOutNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/**
 * Opens `Login` after a sign-out. Like `go`, it returns to a `Login` beneath; when there is
 * none (the run started signed in), `Login` takes the place of the signed-in `Dashboard`
 * instead of going on top of it, so the next sign-in opens a fresh `Dashboard`.
 */
export function openLoginAfterSignOut(navigation: SignOutNavigation): void {
  navigation.dispatch(StackActions.popTo('Login'));
}
