import {
  CommonActions,
  StackRouter,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { openPreloaded } from './openPreloaded';

const options = {
  routeNames: ['Home', 'Login', 'Dashboard'],
  routeParamList: {},
  routeGetIdList: {},
};
const stock = StackRouter({});
const router = { ...stock, ...openPreloaded(stock) };

type State = StackNavigationState<ParamListBase>;

function stateOf(routes: string[], preloaded: string[] = []): State {
  return {
    ...stock.getInitialState(options),
    routes: routes.map((name) => ({ key: `${name}-key`, name })),
    index: routes.length - 1,
    preloadedRoutes: preloaded.map((name) => ({ key: `${name}-ahead`, name })),
  };
}

const keys = (state: State) => ({
  shown: state.routes.slice(0, state.index + 1).map((route) => route.key),
  ahead: state.preloadedRoutes.map((route) => route.key),
});

describe('the root router with routes drawn ahead', () => {
  test.each([
    {
      case: 'a return to a route drawn ahead opens the one drawn, on top',
      routes: ['Home'],
      preloaded: ['Dashboard'],
      to: 'Dashboard',
      shown: ['Home-key', 'Dashboard-ahead'],
    },
    {
      case: 'a return to a route in the stack goes back to it',
      routes: ['Home', 'Login', 'Dashboard'],
      preloaded: [],
      to: 'Login',
      shown: ['Home-key', 'Login-key'],
    },
    {
      // Drawn ahead while the sign-in ran, then opened by an address: the copy drawn ahead
      // must not open as a second Dashboard beneath the one shown.
      case: 'a route drawn ahead whose name is already open is dropped, not opened',
      routes: ['Home', 'Dashboard'],
      preloaded: ['Dashboard'],
      to: 'Dashboard',
      shown: ['Home-key', 'Dashboard-key'],
    },
  ])('$case', ({ routes, preloaded, to, shown }) => {
    const state = stateOf(routes, preloaded);
    const next = router.getStateForAction(
      state,
      CommonActions.navigate({ name: to, pop: true }),
      options,
    ) as State | null;
    expect(keys(next ?? state)).toEqual({ shown, ahead: [] });
  });
});
