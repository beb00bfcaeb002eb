import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type ScreenNavigation = Pick<
  NavigationProp<ParamListBase>,
  'getParent' | 'isFocused' | 'addListener'
>;

/** Whether the root stack's route that holds a screen is the one shown. */
function rootShown(navigation: ScreenNavigation): boolean {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root.isFocused();
}

/**
 * Calls `run` when the screen is shown: now if the root stack's route that holds it is (the
 * screen may lie beneath another of its stack, as the catalogue does beneath an entry opened
 * by its address), and whenever the screen comes into focus. A route drawn ahead by
 * `preload` is not shown, and its screens hear no focus, until it is opened. Returns the
 * unsubscribe; the effect that calls it runs again with each new navigation object, which
 * the screens of a route drawn ahead get when it opens.
 */
export function whenShown(navigation: ScreenNavigation, run: () => void): () => void {
  if (rootShown(navigation)) run();
  return navigation.addListener('focus', run);
}
