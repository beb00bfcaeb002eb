import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lastOf } from '../../api';
import { GREY, WHITE } from '../../components/theme';
import type { MediaEntry } from '../../store';
import { carouselInput } from './carouselInput';
import { xploreLayout } from './layout';
import { WatchedBar } from './WatchedBar';

export interface ContinueWatchingProps {
  continuing: readonly { entry: MediaEntry; share: number }[];
  onOpen: (entry: MediaEntry) => void;
}

/** The part-watched free entries in a row, the latest first; nothing while there are none. */
export const ContinueWatching = memo(function ContinueWatching({
  continuing,
  onOpen,
}: ContinueWatchingProps) {
  const layout = xploreLayout();
  if (continuing.length === 0) return null;
  return (
    <View style={styles.block} {...carouselInput.frame}>
      <Text style={styles.title} accessibilityRole="header">
        Continue watching
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} {...carouselInput.scroller}>
        {continuing.map(({ entry, share }) => {
          const poster = lastOf(entry.content, 'PosterH');
          return (
            <Pressable
              key={entry._id}
              onPress={() => onOpen(entry)}
              accessibilityRole="button"
              accessibilityLabel={`${entry.title}, ${Math.round(share * 100)}% watched`}
              style={[styles.card, { width: layout.thumbWidth }]}
            >
              <View style={{ width: layout.thumbWidth, height: layout.thumbHeight }}>
                {poster ? (
                  <Image
                    source={{ uri: poster }}
                    style={StyleSheet.absoluteFill}
                    accessibilityIgnoresInvertColors
                  />
                ) : null}
                <WatchedBar share={share} />
              </View>
              <Text style={styles.name} numberOfLines={1}>
                {entry.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingTop: 8, paddingBottom: 4 },
  title: { color: WHITE, fontSize: 16, fontWeight: 'bold', marginLeft: 8, marginBottom: 6 },
  card: { marginLeft: 8 },
  name: { color: GREY, fontSize: 12, marginTop: 4 },
});
