import type { ViewStyle } from 'react-native';

/** Style for an area inside a swipeable tab page: vertical pans only, sideways moves go to the pager. */
export type PanYOnlyStyle = ViewStyle;
