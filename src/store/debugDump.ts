import type { RootState } from './reducers';

/** The state as text for the debug log, with the signed-in user's token left out. */
export function dumpState(state: RootState): string {
  const { token: _token, ...user } = state.user.user;
  const { countries, ...route } = state.route;
  return JSON.stringify({
    ...state,
    route: { ...route, countries: `[${countries.length} countries]` },
    user: { ...state.user, user },
  });
}
