import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ActivityIndicator, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { LiveParamList } from '../../navigation/routes';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import { Icon } from '../../components/Icon';
import { PlayerView, useNowPlaying } from '../../components/player';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { BLACK, GREY, LIVE_RED, PlayerTheme, WHITE } from '../../components/theme';
import { useConnectivity } from '../../device';
import { useSnackbar } from '../../hooks/useSnackbar';
import { useAppDispatch, useAppSelector, voting } from '../../store';
import { CommentComposer, VOTE_BUTTON_HEIGHT } from './CommentComposer';
import { LiveComments } from './LiveComments';
import { LivePlayerOverlay } from './LivePlayerOverlay';
import { useLiveChannel } from './useLiveChannel';
import { VotingPanel } from './VotingPanel';

type Props = StackScreenProps<LiveParamList, 'LiveShow'>;

/** Messages stay until the viewer hides them. */
export const SNACKBAR_DURATION_MS = 9_000_000;
export const PLACEHOLDER_HEIGHT = 250;

/** The live show: the channel for viewers with a plan, the comments and voting for everyone. */
export function LiveShow({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  // The tab stays mounted while another is shown: the stream plays only while this one is.
  const focused = useIsFocused();
  const user = useAppSelector((state) => state.user.user);
  const votingToggle = useAppSelector((state) => state.community.votingToggle);
  const snackbar = useSnackbar();

  const handleConnectivityChange = (connected: boolean) => {
    if (!connected) snackbar.show('No Internet Connection');
  };
  // Subscribed before the first load starts.
  useConnectivity(handleConnectivityChange);
  const channel = useLiveChannel(user.token, snackbar.show);
  const nowPlaying = useNowPlaying(channel.video?.title ?? '', channel.img, false);

  const onFullScreen = (status: boolean) => navigation.setParams({ fullscreen: status });
  // A player that leaves in full screen (the browser's Back) has left full screen too.
  const leftInFullScreen = !focused && route.params?.fullscreen === true;
  useEffect(() => {
    if (leftInFullScreen) navigation.setParams({ fullscreen: false });
  }, [leftInFullScreen, navigation]);

  let top;
  if (channel.loading) {
    top = (
      <View style={styles.top}>
        <ActivityIndicator color={WHITE} size="large" accessibilityLabel="Loading the live show" />
      </View>
    );
  } else if (!channel.video) {
    top = (
      <Pressable
        onPress={channel.initialLoad}
        accessibilityRole="button"
        accessibilityLabel={channel.icon === 'play' ? 'Load the live show' : 'Try again'}
      >
        <ImageBackground
          source={channel.img ? { uri: channel.img } : undefined}
          style={styles.top}
          resizeMode="contain"
        >
          <Icon
            set="Ionicons"
            name={channel.icon === 'play' ? 'ios-play' : 'ios-refresh'}
            size={70}
            color={GREY}
            testID={'icon-ios-' + channel.icon}
          />
        </ImageBackground>
      </Pressable>
    );
  } else if (!focused) {
    // Back on the tab, a new player joins the stream at its live edge.
    top = <View style={styles.away} />;
  } else {
    top = (
      <PlayerView
        autoPlay
        title={channel.video.title ?? ''}
        url={channel.vid}
        logo={channel.img}
        nowPlaying={nowPlaying}
        theme={PlayerTheme}
        rotateToFullScreen
        onFullScreen={onFullScreen}
        {...LivePlayerOverlay}
      />
    );
  }

  return (
    <View style={styles.screen}>
      {top}
      {/*
        The panel's controls come first for the keyboard and screen readers: VOTE and the composer
        are a few presses away however many comments there are (VOTE before the input, which hides
        it while focused). The comments are drawn on top.
      */}
      <View style={styles.panel}>
        {votingToggle ? (
          <Button
            mode="contained"
            buttonColor={LIVE_RED}
            textColor={WHITE}
            style={styles.vote}
            contentStyle={styles.voteContent}
            onPress={() => dispatch(voting(true))}
            accessibilityLabel="VOTE"
          >
            VOTE
          </Button>
        ) : null}
        {/* A render error in the composer or the list leaves the other, the player and VOTE working. */}
        <ErrorBoundary name="the comment composer">
          <CommentComposer />
        </ErrorBoundary>
        {/* Messages show at the foot of the list, clear of the input and the VOTE button. */}
        <View style={styles.list}>
          <ErrorBoundary name="the live comments">
            <LiveComments />
          </ErrorBoundary>
          <ScreenSnackbar snackbar={snackbar} duration={SNACKBAR_DURATION_MS} />
        </View>
      </View>
      <VotingPanel userId={user._id} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  top: { height: PLACEHOLDER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // The player's own frame.
  away: { width: '100%', aspectRatio: 16 / 9 },
  panel: { flex: 1, flexDirection: 'column-reverse', backgroundColor: WHITE },
  list: { flex: 1 },
  vote: { position: 'absolute', left: 0, right: 0, bottom: 0, borderRadius: 0, zIndex: 1 },
  voteContent: { height: VOTE_BUTTON_HEIGHT },
});
