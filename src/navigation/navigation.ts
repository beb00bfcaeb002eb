import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { AppParamList, RouteName } from './routes';

/** Any navigation object of the tree; names it does not hold bubble up to its parents. */
export type AppNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'setParams'>;

/**
 * Goes to a route by name. A route already in its stack is returned to (the routes above it
 * are dropped) instead of being added again; the route shown already stays as it is.
 */
export function go<N extends RouteName>(
  navigation: AppNavigation,
  name: N,
  ...params: undefined extends AppParamList[N] ? [AppParamList[N]?] : [AppParamList[N]]
): void {
  const navigate = navigation.navigate as (
    screen: string,
    params?: object,
    options?: { pop?: boolean },
  ) => void;
  navigate(name, params[0] as object | undefined, { pop: true });
}
