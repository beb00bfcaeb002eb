import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../components/Icon';
import type { ListRefresh, ListRefreshOptions } from './listRefresh.native';

/** A mouse cannot pull a list, so the web shows a refresh button above the rows instead. */
export function listRefresh({ refreshing, onRefresh, label }: ListRefreshOptions): ListRefresh {
  return {
    control: (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: refreshing, disabled: refreshing }}
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.button}
      >
        {refreshing ? (
          <ActivityIndicator color="#fff" size="small" testID="refresh-indicator" />
        ) : (
          <Icon set="Ionicons" name="refresh" color="#fff" size={18} />
        )}
        <Text style={styles.text}>{label}</Text>
      </Pressable>
    ),
  };
}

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
    backgroundColor: '#000',
  },
  text: { color: '#fff', fontSize: 13 },
});
