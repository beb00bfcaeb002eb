import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { keepWaiting, listCatalogue, posters, takeCatalogue } from '../../api';
import { go } from '../../navigation/navigation';
import type { VodParamList } from '../../navigation/routes';
import { whenShown } from '../../navigation/whenShown';
import { panYOnly } from '../../components/swipeTouch';
import { WindowedList } from '../../components/WindowedList';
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

  // Loaded once for the life of the screen, when it is first shown (tabs drawn ahead of a
  // sign-in hold it unseen until then); only a refresh reloads it.
  const loaded = useRef(false);
  useEffect(
    () =>
      whenShown(navigation, () => {
        if (loaded.current) return;
        loaded.current = true;
        loadCatalogue();
      }),
    [navigation, loadCatalogue],
  );

  useEffect(() => {
    navigation.setParams({ selected });
    // The header's picker starts at the screen's first genre.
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

  const renderRow = useCallback(
    (item: MediaEntry) => (
      <CatalogueRow entry={item} onPress={() => go(navigation, 'Voddetails', { item, user })} />
    ),
    [navigation, user],
  );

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
      <WindowedList
        testID="vod-list"
        style={panYOnly}
        data={vodList}
        refreshControl={refreshControl.refreshControl}
        header={refreshControl.control}
        renderItem={renderRow}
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
