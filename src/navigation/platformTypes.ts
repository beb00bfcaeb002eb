import type { StackNavigatorProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';

/** Sets the status bar up once, when the app root is created. */
export type StatusBarSetupComponent = () => ReactElement;

/** Room above the tab bar, in points, for a status bar drawn over the app. */
export type TabBarTopMargin = number;

/** Whether routes have addresses (the browser's address bar, Back and Forward). */
export type AddressesEnabled = boolean;

/** Listeners of a stack's screens. */
export type StackScreenListeners = StackNavigatorProps['screenListeners'];

/** Listeners of the root stack's screens. */
export type RootScreenListeners = StackScreenListeners;

/** A stack's screen listeners, with focus returning to where it was when a screen is back. */
export type WithFocusReturn = (base?: StackScreenListeners) => StackScreenListeners;

/** Wraps each tab's page of `Dashboard`, or nothing. */
export type TabPageLayout = ((props: { children: ReactElement }) => ReactElement) | undefined;
