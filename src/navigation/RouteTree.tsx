import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import {
  getFocusedRouteNameFromRoute,
  StackActions,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createStackNavigator,
  HeaderStyleInterpolators,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useEffect } from 'react';

import { Icon, resolveIconName } from '../components/Icon';
import { panYOnly } from '../components/swipeTouch';
import { ACCENT, BLACK, WHITE } from '../components/theme';
import type { DashboardParamList, RootParamList } from './routes';
import { withFocusReturn } from './focusReturn';
import { openPreloaded } from './openPreloaded';
import { rootScreenListeners } from './rootBack';
import { screens, type ScreenEntry } from './screens';
import { SessionProvider, useSessionEnded } from './session';
import { stackBoundary } from './stackBoundary';
import { tabPage } from './tabPage';
import { whenShown } from './whenShown';
import { tabBarTopMargin } from './tabBarMargin';
import { loadTabsAhead } from './tabsAhead';
import { FIRST_TAB, TABS, tabOf, type HeaderMode, type Tab } from './tabs';

const Root = createStackNavigator<RootParamList>();
const Tabs = createMaterialTopTabNavigator<DashboardParamList>();

/** The header of each kind of tab stack: a floating one fades in place. */
const HEADERS: Record<HeaderMode, StackNavigationOptions | undefined> = {
  platform: undefined,
  float: { headerMode: 'float', headerStyleInterpolator: HeaderStyleInterpolators.forFade },
};

const hidden: StackNavigationOptions = { headerShown: false };

/** A tab's first screen has no back control: the routes beneath `Dashboard` stay out of reach. */
const tabRoot: StackNavigationOptions = { headerLeft: () => null };

const tabStackListeners = withFocusReturn();
const rootListeners = withFocusReturn(rootScreenListeners);

/** A screen's options over `base`. */
function opts(entry: ScreenEntry, base?: StackNavigationOptions) {
  const own = entry.options;
  if (typeof own === 'function') {
    return (props: { route: RouteProp<ParamListBase> }) => ({ ...base, ...own(props) });
  }
  return { ...base, ...own };
}

/**
 * The stack of one tab. A screen without options of its own shows no header; a render error
 * inside the stack leaves the other tabs working.
 */
function tabStack(tab: Tab) {
  const Stack = createStackNavigator<ParamListBase>();
  const layout = stackBoundary(tab.name, tab.screens[0]);
  function TabStack() {
    return (
      <Stack.Navigator
        screenOptions={HEADERS[tab.header]}
        layout={layout}
        screenListeners={tabStackListeners}
      >
        {tab.screens.map((name, index) => {
          const entry: ScreenEntry = screens[name];
          const base = { ...(index === 0 ? tabRoot : undefined), ...(entry.options ? {} : hidden) };
          return (
            <Stack.Screen
              key={name}
              name={name}
              component={entry.component}
              options={opts(entry, base)}
            />
          );
        })}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tab.name}Tab`;
  return TabStack;
}

const TAB_STACKS = TABS.map((tab) => ({ tab, component: tabStack(tab) }));

/**
 * Whether a tab's stack shows its first screen; true until that stack has mounted. The route
 * handed to options carries no `state` of its own, so the focused child is read through
 * React Navigation's helper rather than `route.state`.
 */
function showsFirstScreen(route: Pick<RouteProp<DashboardParamList>, 'name'>): boolean {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused === undefined || focused === tabOf(route.name)?.screens[0];
}

function DashboardTabBar(props: MaterialTopTabBarProps) {
  const focused = props.state.routes[props.state.index] as RouteProp<DashboardParamList>;
  if (!showsFirstScreen(focused)) return null;
  return <MaterialTopTabBar {...props} />;
}

function tabOptions({
  route,
}: {
  route: RouteProp<DashboardParamList>;
}): MaterialTopTabNavigationOptions {
  const tab = tabOf(route.name);
  const icon = tab?.icon ?? '';
  return {
    swipeEnabled: showsFirstScreen(route),
    sceneStyle: panYOnly,
    lazy: true,
    tabBarShowLabel: false,
    tabBarShowIcon: true,
    tabBarAccessibilityLabel: tab?.title,
    tabBarStyle: { backgroundColor: BLACK, marginTop: tabBarTopMargin },
    tabBarIndicatorStyle: { backgroundColor: ACCENT },
    tabBarIcon: ({ focused }) => {
      const name = focused ? icon : `${icon}-outline`;
      return (
        <Icon
          set="Ionicons"
          name={name}
          color={WHITE}
          size={24}
          testID={`tab-icon-${resolveIconName('Ionicons', name)}`}
        />
      );
    },
  };
}

type DashboardProps = StackScreenProps<RootParamList, 'Dashboard'>;

function Dashboard({ navigation, route }: DashboardProps) {
  // A Dashboard signed out of, brought back by the browser's Back or Forward, goes to Login.
  const ended = useSessionEnded(route.key, navigation);
  useEffect(() => {
    if (ended) navigation.dispatch(StackActions.popTo('Login'));
  }, [ended, navigation]);
  // Drawn ahead during the sign-in, the tabs are not yet shown: their code waits until they are.
  useEffect(() => whenShown(navigation, loadTabsAhead), [navigation]);
  if (ended) return null;
  return (
    <Tabs.Navigator
      initialRouteName={FIRST_TAB}
      tabBarPosition="top"
      backBehavior="history"
      tabBar={DashboardTabBar}
      screenOptions={tabOptions}
      screenLayout={tabPage}
    >
      {TAB_STACKS.map(({ tab, component }) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={component} />
      ))}
    </Tabs.Navigator>
  );
}

const rootBoundary = stackBoundary('root', 'Home');

/** The root stack: full-screen routes without headers, `Home` first. */
export function RouteTree() {
  return (
    <SessionProvider>
      <Root.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false }}
        screenListeners={rootListeners}
        layout={rootBoundary}
        UNSTABLE_router={openPreloaded}
      >
        <Root.Screen name="Home" component={screens.Home.component} />
        <Root.Screen name="Register" component={screens.Register.component} />
        <Root.Screen name="Login" component={screens.Login.component} />
        <Root.Screen name="Verify" component={screens.Verify.component} />
        <Root.Screen name="Dashboard" component={Dashboard} options={{ headerShown: false }} />
      </Root.Navigator>
    </SessionProvider>
  );
}
