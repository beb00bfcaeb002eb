import { useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { listFreeContent } from '../../api';
import { useLatest } from '../../hooks/useLatest';
import { useListRefresh } from '../../hooks/useListRefresh';
import {
  getxplorelistupdate,
  type AppDispatch,
  type MediaEntry,
  type RootState,
} from '../../store';
import { loadFreeList } from './freeContent';
import { GridCell } from './GridCell';
import { padGridRows, type GridRecord } from './padGridRows';

const COLUMNS = 3;

export interface XploreGridProps {
  onOpen: (entry: MediaEntry) => void;
}

/** The free entries in three columns under their title, loaded once and pulled to refresh. */
export function XploreGrid({ onOpen }: XploreGridProps) {
  const dispatch = useDispatch<AppDispatch>();
  const xploreList = useSelector((state: RootState) => state.data.xploreList);
  const xploreLoading = useSelector((state: RootState) => state.data.xploreLoading);
  const loading = useLatest(xploreLoading);

  useEffect(() => {
    loadFreeList(dispatch, () => loading.current);
  }, [dispatch, loading]);

  const pull = useListRefresh({
    load: listFreeContent,
    update: getxplorelistupdate,
    label: 'Refresh free contents',
  });

  // The stored list stays as it is; the grid draws a padded copy.
  const cells = useMemo(() => padGridRows(xploreList, COLUMNS), [xploreList]);

  if (xploreLoading) {
    return (
      <View style={[styles.block, styles.center]}>
        <ActivityIndicator color="#fff" size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <FlatList<GridRecord>
      testID="xplore-grid"
      style={styles.block}
      data={cells}
      numColumns={COLUMNS}
      keyExtractor={(_, index) => String(index)}
      refreshControl={pull.refreshControl}
      ListHeaderComponent={
        <>
          <Text style={styles.title} accessibilityRole="header">
            Explore Our Free Contents
          </Text>
          {pull.control}
        </>
      }
      renderItem={({ item }) => <GridCell record={item} onOpen={onOpen} />}
    />
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, backgroundColor: '#000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  title: {
    color: '#fff',
    fontStyle: 'italic',
    textAlign: 'center',
    fontSize: 18,
    marginVertical: 10,
  },
});
