import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * For the root stack's router: a navigation that returns to a route already in the stack
 * (`go`'s `pop`) opens a route drawn ahead (`preload`) on top of the stack. The stock router
 * looks for the route among the stack's routes only, finds none, and changes nothing.
 */
export function openPreloaded<List extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<List>, Action>,
): Partial<Router<StackNavigationState<List>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { name?: string; pop?: boolean } | undefined;
      const inStack = state.routes.some((route) => route.name === payload?.name);
      if (action.type === 'NAVIGATE' && payload?.pop && !inStack) {
        const push = { ...action, payload: { ...payload, pop: false } };
        return original.getStateForAction(state, push, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
