import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { keepWaiting, listCatalogue, posters, takeCatalogue } from '../../api';
import { go } from '../../navigation/navigation';
import type { VodParamList } from '../../navigation/routes';
import { panYOnly } from '../../components/swipeTouch';
import { ACCENT, DARK_GREY, LIGHT_GREY, WHITE } from '../../components/theme';
import { useListRefresh } from '../../hooks/useListRefresh';
import {
  getvodlist,
  getvodlistupdate,
  useAppDispatch,
  useAppSelector,
  type MediaEntry,
} from '../../store';
import { shortDescription } from './catalogue';
import { GenrePicker } from './GenrePicker';

type Props = StackScreenProps<VodParamList, 'Vodlist'>;

/**
 * Rows kept mounted, in screen heights: the visible ones and two screens above and below. A
 * long catalogue then holds about 35 rows instead of about 100, each a few tens of kilobytes.
 * Fewer falls behind a fast scroll in the browser: the list only grows as far as its rows are
 * drawn, and a window of one screen ahead let the scroll reach that end and stop there.
 */
const WINDOW_SIZE = 5;

/** The catalogue, the first screen of the `Vod` tab. */
export function Vodlist({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const vodList = useAppSelector((state) => state.data.vodList);
  const vodLoading = useAppSelector((state) => state.data.vodLoading);
  const user = useAppSelector((state) => state.user.user);
  const [selected, setSelected] = useState('key0');
  const [noContent, setNoContent] = useState(false);

  const loadCatalogue = useCallback(() => {
    takeCatalogue()
      .then((reply) => {
        if (reply.error) return;
        const content = reply.content;
        if (content?.entries) dispatch(getvodlist(content.entries));
        if (content && content.entryCount !== undefined && Number(content.entryCount) === 0) {
          setNoContent(true);
        }
      })
      .catch(keepWaiting);
  }, [dispatch]);

  const onValueChange = useCallback(
    (value: string) => {
      setSelected(value);
      navigation.setParams({ selected: value });
    },
    [navigation],
  );

  useEffect(() => {
    loadCatalogue();
    navigation.setParams({ selected });
    // Loaded once for the life of the screen; only a refresh reloads it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The header's picker shows the `selected` param; its handler stays out of the params, which
  // must stay plain data (they make the address in the browser).
  const shownGenre = route.params?.selected;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <GenrePicker selected={shownGenre} onValueChange={onValueChange} />,
    });
  }, [navigation, shownGenre, onValueChange]);

  const refreshControl = useListRefresh({
    load: listCatalogue,
    update: getvodlistupdate,
    label: 'Refresh videos',
  });

  if (noContent) {
    return (
      <View style={[styles.screen, styles.center]}>
        {/* The kit paints a disabled label grey whatever textColor says; labelStyle wins. */}
        <Button
          mode="contained"
          disabled
          style={styles.noContent}
          labelStyle={styles.noContentLabel}
        >
          {' Currently No Content'}
        </Button>
      </View>
    );
  }

  if (vodLoading) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator color={WHITE} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <FlatList
        testID="vod-list"
        style={panYOnly}
        data={vodList}
        keyExtractor={(_, index) => String(index)}
        windowSize={WINDOW_SIZE}
        refreshControl={refreshControl.refreshControl}
        ListHeaderComponent={refreshControl.control}
        renderItem={({ item }) => (
          <CatalogueRow entry={item} onPress={() => go(navigation, 'Voddetails', { item, user })} />
        )}
      />
    </View>
  );
}

function CatalogueRow({ entry, onPress }: { entry: MediaEntry; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.title}
        onPress={onPress}
        style={styles.line}
      >
        {posters(entry).map((uri, index) => (
          <Image
            key={index}
            source={{ uri }}
            style={styles.thumb}
            accessibilityRole="image"
            accessibilityLabel={`${entry.title} poster`}
            testID="vod-thumbnail"
          />
        ))}
        <View style={styles.texts}>
          <Text style={styles.title}>{entry.title}</Text>
          <Text style={styles.description}>{shortDescription(entry.description)}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#121212' },
  center: { alignItems: 'center', justifyContent: 'center' },
  noContent: { backgroundColor: '#2a2a2a' },
  noContentLabel: { color: ACCENT },
  row: { backgroundColor: '#3a3a3a', marginHorizontal: 8, marginTop: 8, borderRadius: 6 },
  line: { flexDirection: 'row', padding: 8, alignItems: 'center' },
  thumb: { width: 90, height: 90, marginRight: 8, borderRadius: 4, backgroundColor: DARK_GREY },
  texts: { flex: 1 },
  title: { color: ACCENT, fontWeight: 'bold', fontSize: 16, marginBottom: 4 },
  description: { color: LIGHT_GREY, fontSize: 13 },
});
