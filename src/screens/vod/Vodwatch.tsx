import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getCommentsForVideo, getLatestLiveShow, keepWaiting } from '../../api';
import type { VodParamList } from '../../navigation/routes';
import { PlayerView, useNowPlaying } from '../../components/player';
import { BLACK, PlayerTheme } from '../../components/theme';
import { film, useResumeTarget } from '../resumeTarget';

type Props = StackScreenProps<VodParamList, 'Vodwatch'>;

/** Plays one video: its address comes first, then its comments are fetched and kept. */
export function Vodwatch({ navigation, route }: Props) {
  const { item } = route.params;
  const [video, setVideo] = useState<{ highQuality?: string; img?: string }>({});
  // Kept for the video, not shown.
  const [, setComments] = useState<unknown>();
  const resume = useResumeTarget(film(item.id));
  const nowPlaying = useNowPlaying(item.title ?? '', video.img, true);

  useEffect(() => {
    getLatestLiveShow(item.id)
      .then((reply) => {
        setVideo(reply.data ?? {});
        return getCommentsForVideo(item.id);
      })
      .then(setComments)
      .catch(keepWaiting);
  }, [item.id]);

  const onFullScreen = (status: boolean) => navigation.setParams({ fullscreen: !status });

  return (
    <View style={styles.screen}>
      <PlayerView
        autoPlay
        title={item.title}
        url={video.highQuality}
        logo={item.img}
        placeholder={video.img}
        nowPlaying={nowPlaying}
        theme={PlayerTheme}
        onFullScreen={onFullScreen}
        fullScreenOnly
        rotateToFullScreen
        resume={resume}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK, justifyContent: 'center' },
});
