import { useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { listFreeContent } from '../../api';
import { panYOnly } from '../../components/swipeTouch';
import { BLACK, WHITE } from '../../components/theme';
import { useListRefresh } from '../../hooks/useListRefresh';
import {
  getxplorelistupdate,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type MediaEntry,
} from '../../store';
import { ContinueWatching } from './ContinueWatching';
import { loadFreeList } from './freeContent';
import { GridCell } from './GridCell';
import { padGridRows, type GridRecord } from './padGridRows';
import { useWatched } from './watched';

const COLUMNS = 3;

export interface XploreGridProps {
  onOpen: (entry: MediaEntry) => void;
}

/** The free entries in three columns under their title, loaded once and pulled to refresh. */
export function XploreGrid({ onOpen }: XploreGridProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const xploreList = useAppSelector((state) => state.data.xploreList);
  const xploreLoading = useAppSelector((state) => state.data.xploreLoading);

  useEffect(() => {
    loadFreeList(dispatch, () => store.getState().data.xploreLoading);
  }, [dispatch, store]);

  const pull = useListRefresh({
    load: listFreeContent,
    update: getxplorelistupdate,
    label: 'Refresh free contents',
  });

  // The stored list stays as it is; the grid draws a padded copy.
  const cells = useMemo(() => padGridRows(xploreList, COLUMNS), [xploreList]);
  const watched = useWatched(xploreList);

  if (xploreLoading) {
    return (
      <View style={[styles.block, styles.center]}>
        <ActivityIndicator color={WHITE} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <FlatList<GridRecord>
      testID="xplore-grid"
      style={[styles.block, panYOnly]}
      data={cells}
      numColumns={COLUMNS}
      keyExtractor={(_, index) => String(index)}
      refreshControl={pull.refreshControl}
      extraData={watched}
      ListHeaderComponent={
        <>
          <ContinueWatching continuing={watched.continuing} onOpen={onOpen} />
          <Text style={styles.title} accessibilityRole="header">
            Explore Our Free Contents
          </Text>
          {pull.control}
        </>
      }
      renderItem={({ item }) => (
        <GridCell record={item} onOpen={onOpen} watched={watched.shares.get(item._id)} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, backgroundColor: BLACK },
  center: { alignItems: 'center', justifyContent: 'center' },
  title: {
    color: WHITE,
    fontStyle: 'italic',
    textAlign: 'center',
    fontSize: 18,
    marginVertical: 10,
  },
});
