import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from './Icon';
import { BLACK, WHITE } from './theme';
import type { ListRefreshControl } from './listRefreshTypes';

export type { ListRefresh, ListRefreshOptions } from './listRefreshTypes';

/** A mouse cannot pull a list, so the web shows a refresh button above the rows instead. */
export const listRefresh: ListRefreshControl = ({ refreshing, onRefresh, label }) => {
  return {
    control: (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={refreshing}
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.button}
      >
        {refreshing ? (
          <ActivityIndicator color={WHITE} size="small" testID="refresh-indicator" />
        ) : (
          <Icon set="Ionicons" name="refresh" color={WHITE} size={18} />
        )}
        <Text style={styles.text}>{label}</Text>
      </Pressable>
    ),
  };
};

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: BLACK,
  },
  text: { color: WHITE, fontSize: 13 },
});
