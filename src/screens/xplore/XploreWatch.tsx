import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { lastOf } from '../../api';
import type { XploreParamList } from '../../navigation/routes';
import { Icon } from '../../components/Icon';
import { PlayerView, useNowPlaying } from '../../components/player';
import { ACCENT, BLACK, DARK_GREY, GREY, PlayerTheme, WHITE } from '../../components/theme';
import { freeVideo, useResumeTarget } from '../resumeTarget';

type Props = StackScreenProps<XploreParamList, 'XploreWatch'>;

/** Plays one free entry at once, with its title, its description and related content. */
export function XploreWatch({ navigation, route }: Props) {
  const { item } = route.params;
  // Where several content items carry a poster or a stream, the last one wins.
  const { img, vid } = useMemo(
    () => ({ img: lastOf(item.content, 'PosterH'), vid: lastOf(item.content, 'HLSStream') }),
    [item.content],
  );

  const resume = useResumeTarget(freeVideo(item._id));
  const nowPlaying = useNowPlaying(item.title, img, true);

  const onFullScreen = useCallback(
    (status: boolean) => navigation.setParams({ fullscreen: status }),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <PlayerView
        autoPlay
        title={item.title}
        url={vid}
        logo={img}
        placeholder={img}
        nowPlaying={nowPlaying}
        theme={PlayerTheme}
        onFullScreen={onFullScreen}
        fullScreenOnly
        rotateToFullScreen
        resume={resume}
      />
      <ScrollView contentContainerStyle={styles.details}>
        <View style={styles.titleBar} testID="xplore-title-bar">
          <IconButton
            icon={({ size }) => <Icon set="Ionicons" name="arrow-back" size={size} color={WHITE} />}
            size={22}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
            style={styles.back}
          />
          <Text style={styles.title} accessibilityRole="header">
            {item.title}
          </Text>
        </View>
        <Text style={styles.description}>{item.description}</Text>
        <View style={styles.related}>
          <Button mode="contained" disabled labelStyle={styles.relatedLabel}>
            More related content
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  details: { flexGrow: 1 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ACCENT,
    paddingRight: 12,
    minHeight: 48,
  },
  back: { margin: 0 },
  title: { flex: 1, color: WHITE, fontSize: 18, fontWeight: 'bold' },
  description: { color: GREY, fontSize: 14, lineHeight: 20, padding: 12 },
  related: {
    flexGrow: 1,
    minHeight: 120,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK_GREY,
  },
  // A disabled button greys its label; this one keeps the accent.
  relatedLabel: { color: ACCENT },
});
