import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';

import type { DashboardParamList, RootParamList } from './routes';
import { readVoddetails } from './voddetailsParams';

type LinkingConfig = NonNullable<LinkingOptions<RootParamList>['config']>;

/** The address of every route. */
export const linkingConfig: LinkingConfig = {
  initialRouteName: 'Home',
  screens: {
    Home: '',
    Login: 'login',
    Register: 'register',
    Verify: 'verify',
    Dashboard: {
      screens: {
        Xplore: {
          initialRouteName: 'XploreHome',
          screens: { XploreHome: 'xplore', XploreWatch: 'xplore/watch' },
        },
        Live: { screens: { LiveShow: 'live' } },
        Vod: {
          initialRouteName: 'Vodlist',
          screens: { Vodlist: 'vod', Voddetails: 'vod/:id', Vodwatch: 'vod/watch/:id' },
        },
        Settings: {
          initialRouteName: 'Setting',
          screens: { Setting: 'settings', Password: 'settings/password' },
        },
      },
    },
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown>;

const NAVIGATORS = new Set(['Dashboard', 'Xplore', 'Live', 'Vod', 'Settings']);

/**
 * The params a route shows in the address. Everything else stays out: whole records (the
 * entry, the user and its token), the password of `Verify` and the token of `Password`.
 */
const ADDRESS_PARAMS: Record<string, (params: Params) => Params | undefined> = {
  Voddetails: (params) => {
    const { id } = readVoddetails(params);
    return id === undefined ? undefined : { id: String(id) };
  },
  Vodwatch: (params) => {
    const item = params.item as { id?: unknown } | undefined;
    return item?.id === undefined ? undefined : { id: String(item.id) };
  },
};

/** Routes that an address alone cannot open again: their params came from the screen before. */
const NOT_FROM_ADDRESS = new Set(['XploreWatch', 'Password']);

function addressParams(name: string, params: object | undefined): object | undefined {
  if (!params) return undefined;
  if (NAVIGATORS.has(name)) {
    // A navigator not drawn yet carries its child in `screen` and `params`.
    const { screen, params: child } = params as { screen?: string; params?: object };
    return screen ? { screen, params: addressParams(screen, child) } : undefined;
  }
  return ADDRESS_PARAMS[name]?.(params as Params);
}

function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state ? forAddress(route.state) : undefined,
    })),
  } as AnyState;
}

type ScreenConfig = string | { path?: string; screens?: Record<string, ScreenConfig> };

/** The params each route's address declares (`:id` in "vod/:id"), by route name. */
function declaredParams(
  screens: Record<string, ScreenConfig>,
  found = new Map<string, string[]>(),
) {
  for (const [name, config] of Object.entries(screens)) {
    const path = typeof config === 'string' ? config : config.path;
    const names = (path ?? '').split('/').filter((part) => part.startsWith(':'));
    found.set(
      name,
      names.map((part) => part.slice(1).replace(/\?$/, '')),
    );
    if (typeof config !== 'string' && config.screens) declaredParams(config.screens, found);
  }
  return found;
}

const DECLARED = declaredParams(linkingConfig.screens as Record<string, ScreenConfig>);

/**
 * An address's params that its route declares; anything else in it (a query like
 * "?item=x&user=y") is not the route's to read and stays out.
 */
function declaredOnly(name: string, params: Params | undefined): Params | undefined {
  if (!params || NAVIGATORS.has(name)) return params;
  const kept = (DECLARED.get(name) ?? [])
    .filter((key) => params[key] !== undefined)
    .map((key) => [key, params[key]]);
  return kept.length ? Object.fromEntries(kept) : undefined;
}

/** The state an address stands for, as the screens need it, without the parser's `path`. */
function restored(state: AnyState): AnyState {
  const routes = state.routes
    .filter((route) => !NOT_FROM_ADDRESS.has(route.name))
    .map((route): AnyRoute => {
      const { path: _path, ...rest } = route as AnyRoute & { path?: string };
      const params = declaredOnly(rest.name, rest.params as Params | undefined);
      return {
        ...rest,
        params: rest.name === 'Vodwatch' && params ? { item: { id: params.id } } : params,
        state: rest.state ? restored(rest.state) : undefined,
      } as AnyRoute;
    });
  return { ...state, routes, index: routes.length - 1 } as AnyState;
}

const START: PartialState<NavigationState> = { routes: [{ name: 'Home' }] };

export interface AppLinking {
  linking: LinkingOptions<RootParamList>;
  /**
   * Where the viewer asked to go, once: the `Dashboard` params of an address opened before the
   * viewer was signed in (a reload, an opened link). Cleared by the call.
   */
  takeDestination: () => NavigatorScreenParams<DashboardParamList> | undefined;
}

/**
 * The addresses of the app in the browser. An address opened while nobody is signed in in this
 * page (a reload, a link) always starts at `Home`, whose start-up (version check, sign-in)
 * decides as ever; the address is kept and opened when `Dashboard` opens. While `Dashboard` is
 * open, an address moves within it like the app's own navigation.
 */
export function createLinking(container: NavigationContainerRef<ParamListBase>): AppLinking {
  const rootState = () => (container.isReady() ? container.getRootState() : undefined);
  let destination: NavigatorScreenParams<DashboardParamList> | undefined;

  function stateFor(path: string): PartialState<NavigationState> {
    const parsed = getStateFromPath(path, linkingConfig);
    const dashboard = parsed?.routes.find((route) => route.name === 'Dashboard');
    if (!parsed || !dashboard) return START;
    const target = restored({ routes: [dashboard] }) as PartialState<NavigationState>;
    const signedIn = rootState()?.routes.some((route) => route.name === 'Dashboard') ?? false;
    if (signedIn) return { routes: [{ name: 'Home' }, ...target.routes] };
    const action = getActionFromState(target, linkingConfig) as
      { payload?: { params?: NavigatorScreenParams<DashboardParamList> } } | undefined;
    destination = action?.payload?.params;
    return START;
  }

  return {
    linking: {
      prefixes: ['lumora://'],
      config: linkingConfig,
      getStateFromPath: stateFor,
      getPathFromState: (state, options) => getPathFromState(forAddress(state), options),
      // A fresh start is a new root, not a move to the `Home` beneath.
      getActionFromState: (state, options) =>
        state.routes.length === 1 && state.routes[0].name === 'Home'
          ? undefined
          : getActionFromState(state, options),
    },
    takeDestination: () => {
      const taken = destination;
      destination = undefined;
      return taken;
    },
  };
}
