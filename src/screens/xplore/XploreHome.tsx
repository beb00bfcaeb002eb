import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { go } from '../../navigation/navigation';
import type { XploreParamList } from '../../navigation/routes';
import { BLACK } from '../../components/theme';
import type { MediaEntry } from '../../store';
import { XploreGrid } from './XploreGrid';
import { XploreSlider } from './XploreSlider';

type Props = StackScreenProps<XploreParamList, 'XploreHome'>;

/** The free-content home: the poster carousel over the grid of free entries. */
export function XploreHome({ navigation }: Props) {
  const onOpen = useCallback(
    (item: MediaEntry) => go(navigation, 'XploreWatch', { item }),
    [navigation],
  );
  return (
    <View style={styles.screen}>
      <XploreSlider />
      <XploreGrid onOpen={onOpen} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: BLACK } });
