import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TabPageLayout } from './platformTypes';

/**
 * The pager keeps the tabs not shown beside the one shown, hidden from assistive technology
 * but not from the keyboard: Tab would walk into pages nobody sees. Inert, they are out of
 * reach until shown.
 */
function TabPage({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  // react-native-web hands `inert` to the element; React Native's typings lack it.
  const inert = { inert: !focused } as ViewProps;
  return (
    <View style={styles.page} {...inert}>
      {children}
    </View>
  );
}

export const tabPage: TabPageLayout = ({ children }) => <TabPage>{children}</TabPage>;

const styles = StyleSheet.create({ page: { flex: 1 } });
