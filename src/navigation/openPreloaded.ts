import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * A route drawn ahead whose name has since been opened by other means (an address opened while
 * the sign-in was under way) is stale: left in place, a later navigation to that name would
 * open it as a second, hidden copy beneath the one shown.
 */
function withoutStale<State extends StackNavigationState<ParamListBase>>(state: State): State {
  const open = new Set(state.routes.map((route) => route.name));
  const fresh = state.preloadedRoutes.filter((route) => !open.has(route.name));
  return fresh.length === state.preloadedRoutes.length
    ? state
    : { ...state, preloadedRoutes: fresh };
}

/**
 * For the root stack's router: a navigation that returns to a route already in the stack
 * (`go`'s `pop`) opens a route drawn ahead (`preload`) on top of the stack. The stock router
 * looks for the route among the stack's routes only, finds none, and changes nothing. Routes
 * drawn ahead never outlive the opening of their name.
 */
export function openPreloaded<List extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<List>, Action>,
): Partial<Router<StackNavigationState<List>, Action>> {
  return {
    getStateForAction(given, action, options) {
      const state = withoutStale(given);
      const payload = action.payload as { name?: string; pop?: boolean } | undefined;
      const inStack = state.routes.some((route) => route.name === payload?.name);
      const next =
        action.type === 'NAVIGATE' && payload?.pop && !inStack
          ? original.getStateForAction(
              state,
              { ...action, payload: { ...payload, pop: false } },
              options,
            )
          : original.getStateForAction(state, action, options);
      return next && 'preloadedRoutes' in next
        ? withoutStale(next as StackNavigationState<List>)
        : next;
    },
  };
}
