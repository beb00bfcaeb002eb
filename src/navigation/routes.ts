import type { NavigatorScreenParams } from '@react-navigation/native';

import type { MediaEntry } from '../store/types';
import type { VoddetailsParams } from './voddetailsParams';

export type XploreParamList = {
  XploreHome: undefined;
  XploreWatch: { item: MediaEntry; fullscreen?: boolean };
};

export type LiveParamList = {
  LiveShow: { fullscreen?: boolean } | undefined;
};

export type VodParamList = {
  Vodlist: { selected?: string } | undefined;
  Voddetails: VoddetailsParams;
  Vodwatch: { item: { id: string; title?: string; img?: string }; fullscreen?: boolean };
};

export type SettingsParamList = {
  Setting: undefined;
  Password: { email: string; token: string };
};

export type DashboardParamList = {
  Xplore: NavigatorScreenParams<XploreParamList> | undefined;
  Live: NavigatorScreenParams<LiveParamList> | undefined;
  Vod: NavigatorScreenParams<VodParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsParamList> | undefined;
};

export type RootParamList = {
  Home: undefined;
  Register: undefined;
  Login: { email?: string } | undefined;
  Verify: { email: string; password: string };
  Dashboard: NavigatorScreenParams<DashboardParamList> | undefined;
};

/** Every route name with its parameters, wherever it lives in the tree. */
export type AppParamList = RootParamList &
  DashboardParamList &
  XploreParamList &
  LiveParamList &
  VodParamList &
  SettingsParamList;

export type RouteName = keyof AppParamList;
