import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { posters } from '../../api';
import { BLACK, GREY } from '../../components/theme';
import type { MediaEntry } from '../../store';
import { xploreLayout } from './layout';
import { isBlank, type GridRecord } from './padGridRows';
import { WatchedBar } from './WatchedBar';

export interface GridCellProps {
  record: GridRecord;
  onOpen: (entry: MediaEntry) => void;
  /** How much the viewer has watched, 0..1, when part-watched. */
  watched?: number;
}

/** One cell of the free grid: a card per poster of the entry, or nothing for a blank. */
export const GridCell = memo(function GridCell({ record, onOpen, watched }: GridCellProps) {
  const layout = xploreLayout();
  if (isBlank(record)) {
    return (
      <View
        style={{ width: layout.cellWidth, height: layout.blankHeight }}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="xplore-blank-cell"
      />
    );
  }
  const entry = record;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      onPress={() => onOpen(entry)}
      style={[styles.cell, { width: layout.cellWidth, minHeight: layout.blankHeight }]}
    >
      {posters(entry).map((uri, index) => (
        <Surface key={index} elevation={3} style={[styles.card, { width: layout.cardWidth }]}>
          <View>
            <Image
              source={{ uri }}
              style={{ width: layout.thumbWidth, height: layout.thumbHeight }}
              accessibilityRole="image"
              accessibilityLabel={`${entry.title} poster`}
              testID="xplore-thumbnail"
            />
            {watched !== undefined ? <WatchedBar share={watched} /> : null}
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {entry.title}
          </Text>
        </Surface>
      ))}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { alignItems: 'center', paddingVertical: 4 },
  card: {
    backgroundColor: BLACK,
    alignItems: 'center',
    paddingTop: 1.5,
    paddingBottom: 6,
    marginBottom: 6,
  },
  title: { color: GREY, fontSize: 12, marginTop: 4, paddingHorizontal: 2, textAlign: 'center' },
});
