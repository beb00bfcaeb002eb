import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TabPageLayout } from './platformTypes';

type TabNavigation = Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;

/**
 * The pager keeps the tabs not shown beside the one shown, hidden from assistive technology
 * but not from the keyboard: Tab would walk into pages nobody sees. Inert, they are out of
 * reach until shown.
 */
function TabPage({ navigation, children }: { navigation: TabNavigation; children: ReactElement }) {
  // The layout is drawn outside the tab's own navigation context: follow the tab's focus.
  const subscribe = useCallback(
    (changed: () => void) => {
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => navigation.isFocused());
  // react-native-web hands `inert` to the element; React Native's typings lack it.
  const inert = { inert: !focused } as ViewProps;
  return (
    <View style={styles.page} {...inert}>
      {children}
    </View>
  );
}

export const tabPage: TabPageLayout = ({ navigation, children }) => (
  <TabPage navigation={navigation}>{children}</TabPage>
);

const styles = StyleSheet.create({ page: { flex: 1 } });
