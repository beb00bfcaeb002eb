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
import type {
  DashboardParamList,
  LiveParamList,
  RootParamList,
  SettingsParamList,
  VodParamList,
  XploreParamList,
} from './routes';
import { withFocusReturn } from './focusReturn';
import { openPreloaded } from './openPreloaded';
import { rootScreenListeners } from './rootBack';
import { screens, type ScreenEntry } from './screens';
import { SessionProvider, useSessionEnded } from './session';
import { stackBoundary } from './StackErrorBoundary';
import { tabPage } from './tabPage';
import { tabBarTopMargin } from './tabBarMargin';

const Root = createStackNavigator<RootParamList>();
const Tabs = createMaterialTopTabNavigator<DashboardParamList>();
const XploreStack = createStackNavigator<XploreParamList>();
const LiveStack = createStackNavigator<LiveParamList>();
const VodStack = createStackNavigator<VodParamList>();
const SettingsStack = createStackNavigator<SettingsParamList>();

/** Live, Vod and Settings share one floating header that fades in place. */
const floatHeader: StackNavigationOptions = {
  headerMode: 'float',
  headerStyleInterpolator: HeaderStyleInterpolators.forFade,
};

const hidden: StackNavigationOptions = { headerShown: false };

// A render error inside one stack leaves the others working.
const xploreBoundary = stackBoundary('Xplore', 'XploreHome');
const liveBoundary = stackBoundary('Live', 'LiveShow');
const vodBoundary = stackBoundary('Vod', 'Vodlist');
const settingsBoundary = stackBoundary('Settings', 'Setting');
const rootBoundary = stackBoundary('root', 'Home');

const tabStackListeners = withFocusReturn();
const rootListeners = withFocusReturn(rootScreenListeners);

/** A tab's first screen has no back control: the routes beneath `Dashboard` stay out of reach. */
const tabRoot: StackNavigationOptions = { headerLeft: () => null };

function opts(entry: ScreenEntry, base?: StackNavigationOptions) {
  const own = entry.options;
  if (typeof own === 'function') {
    return (props: { route: RouteProp<ParamListBase> }) => ({ ...base, ...own(props) });
  }
  return { ...base, ...own };
}

function XploreTab() {
  return (
    <XploreStack.Navigator layout={xploreBoundary} screenListeners={tabStackListeners}>
      <XploreStack.Screen
        name="XploreHome"
        component={screens.XploreHome.component}
        options={opts(screens.XploreHome, hidden)}
      />
      <XploreStack.Screen
        name="XploreWatch"
        component={screens.XploreWatch.component}
        options={opts(screens.XploreWatch, hidden)}
      />
    </XploreStack.Navigator>
  );
}

function LiveTab() {
  return (
    <LiveStack.Navigator
      screenOptions={floatHeader}
      layout={liveBoundary}
      screenListeners={tabStackListeners}
    >
      <LiveStack.Screen
        name="LiveShow"
        component={screens.LiveShow.component}
        options={opts(screens.LiveShow, hidden)}
      />
    </LiveStack.Navigator>
  );
}

function VodTab() {
  return (
    <VodStack.Navigator
      screenOptions={floatHeader}
      layout={vodBoundary}
      screenListeners={tabStackListeners}
    >
      <VodStack.Screen
        name="Vodlist"
        component={screens.Vodlist.component}
        options={opts(screens.Vodlist, tabRoot)}
      />
      <VodStack.Screen
        name="Voddetails"
        component={screens.Voddetails.component}
        options={opts(screens.Voddetails)}
      />
      <VodStack.Screen
        name="Vodwatch"
        component={screens.Vodwatch.component}
        options={opts(screens.Vodwatch, hidden)}
      />
    </VodStack.Navigator>
  );
}

function SettingsTab() {
  return (
    <SettingsStack.Navigator
      screenOptions={floatHeader}
      layout={settingsBoundary}
      screenListeners={tabStackListeners}
    >
      <SettingsStack.Screen
        name="Setting"
        component={screens.Setting.component}
        options={opts(screens.Setting, hidden)}
      />
      <SettingsStack.Screen
        name="Password"
        component={screens.Password.component}
        options={opts(screens.Password)}
      />
    </SettingsStack.Navigator>
  );
}

const TAB_ICONS: Record<keyof DashboardParamList, string> = {
  Xplore: 'ios-home',
  Live: 'ios-cloudy',
  Vod: 'ios-videocam',
  Settings: 'ios-settings',
};

const FIRST_SCREENS: Record<keyof DashboardParamList, string> = {
  Xplore: 'XploreHome',
  Live: 'LiveShow',
  Vod: 'Vodlist',
  Settings: 'Setting',
};

/**
 * Whether a tab's stack shows its first screen; true until that stack has mounted. The route
 * handed to options carries no `state` of its own, so the focused child is read through
 * React Navigation's helper rather than `route.state`.
 */
export function showsFirstScreen(route: Pick<RouteProp<DashboardParamList>, 'name'>): boolean {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused === undefined || focused === FIRST_SCREENS[route.name];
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
  const icon = TAB_ICONS[route.name];
  return {
    swipeEnabled: showsFirstScreen(route),
    sceneStyle: panYOnly,
    lazy: true,
    tabBarShowLabel: false,
    tabBarShowIcon: true,
    tabBarAccessibilityLabel: route.name,
    tabBarStyle: { backgroundColor: BLACK, marginTop: tabBarTopMargin },
    tabBarIndicatorStyle: { backgroundColor: ACCENT },
    tabBarIcon: ({ focused }) => (
      <Icon
        set="Ionicons"
        name={focused ? icon : `${icon}-outline`}
        color={WHITE}
        size={24}
        testID={`tab-icon-${resolveIconName('Ionicons', focused ? icon : `${icon}-outline`)}`}
      />
    ),
  };
}

type DashboardProps = StackScreenProps<RootParamList, 'Dashboard'>;

function Dashboard({ navigation, route }: DashboardProps) {
  // A Dashboard signed out of, brought back by the browser's Back or Forward, goes to Login.
  const ended = useSessionEnded(route.key, navigation);
  useEffect(() => {
    if (ended) navigation.dispatch(StackActions.popTo('Login'));
  }, [ended, navigation]);
  if (ended) return null;
  return (
    <Tabs.Navigator
      initialRouteName="Vod"
      tabBarPosition="top"
      backBehavior="history"
      tabBar={DashboardTabBar}
      screenOptions={tabOptions}
      screenLayout={tabPage}
    >
      <Tabs.Screen name="Xplore" component={XploreTab} />
      <Tabs.Screen name="Live" component={LiveTab} />
      <Tabs.Screen name="Vod" component={VodTab} />
      <Tabs.Screen name="Settings" component={SettingsTab} />
    </Tabs.Navigator>
  );
}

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
