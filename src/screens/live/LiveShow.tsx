import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { getSelfId, keepWaiting, lastOf, listChannels, type ChannelEntry } from '../../api';
import type { LiveParamList } from '../../navigation/routes';
import { Icon } from '../../components/Icon';
import { PlayerView } from '../../components/player';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { BLACK, GREY, LIVE_RED, PlayerTheme, WHITE } from '../../components/theme';
import { useConnectivity } from '../../device';
import { useLatestCallback } from '../../hooks/useLatest';
import { useAppDispatch, useAppSelector, voting } from '../../store';
import { CommentComposer, VOTE_BUTTON_HEIGHT } from './CommentComposer';
import { LiveComments } from './LiveComments';
import { LivePlayerOverlay } from './LivePlayerOverlay';
import { VotingPanel } from './VotingPanel';

type Props = StackScreenProps<LiveParamList, 'LiveShow'>;

/** Messages stay until the viewer hides them. */
export const SNACKBAR_DURATION_MS = 9_000_000;
export const PLACEHOLDER_HEIGHT = 250;

interface LiveShowState {
  loading: boolean;
  video: ChannelEntry | undefined;
  vid: string | undefined;
  img: string | undefined;
  icon: 'play' | 'refresh';
  text: string;
  visible: boolean;
}

const initialState: LiveShowState = {
  loading: true,
  video: undefined,
  vid: undefined,
  img: undefined,
  icon: 'play',
  text: '',
  visible: false,
};

/** The live show: the channel for viewers with a plan, the comments and voting for everyone. */
export function LiveShow({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  // The tab stays mounted while another is shown: the stream plays only while this one is.
  const focused = useIsFocused();
  const user = useAppSelector((state) => state.user.user);
  const votingToggle = useAppSelector((state) => state.community.votingToggle);
  const [state, setState] = useState(initialState);
  const change = (next: Partial<LiveShowState>) => setState((s) => ({ ...s, ...next }));

  // The spinner replaces the placeholder while a load runs, so loads never overlap.
  const initialLoad = useLatestCallback(() => {
    change({ loading: true });
    getSelfId(user.token)
      .then(async (reply) => {
        if (reply.error === true) {
          change({ text: 'Something Went Wrong', visible: true, loading: false });
          return;
        }
        const profile = reply.content?.profile;
        if (!profile) {
          // Nothing to judge the plan by: offer a retry.
          change({ video: undefined, icon: 'refresh', loading: false });
          return;
        }
        if (profile.subscriptionPlan == null) {
          change({
            text: 'Subscribe to get access to the vorel show',
            visible: true,
            video: undefined,
            icon: 'play',
            loading: false,
          });
          return;
        }
        const channels = await listChannels();
        const entry = channels.error === true ? undefined : channels.content?.entries?.[0];
        if (!entry) {
          change({ video: undefined, icon: 'refresh', loading: false });
          return;
        }
        const items = entry.media?.content;
        change({
          vid: lastOf(items, 'HLSStream'),
          img: lastOf(items, 'ChannelLogoSmartphones'),
          video: entry,
          loading: false,
        });
      })
      // A request without any reply leaves the spinner turning.
      .catch(keepWaiting);
  });

  const handleConnectivityChange = (connected: boolean) => {
    if (!connected) change({ text: 'No Internet Connection', visible: true });
  };
  useConnectivity(handleConnectivityChange);

  useEffect(() => {
    initialLoad();
  }, [initialLoad]);

  const onFullScreen = (status: boolean) => navigation.setParams({ fullscreen: status });
  // A player that leaves in full screen (the browser's Back) has left full screen too.
  const leftInFullScreen = !focused && route.params?.fullscreen === true;
  useEffect(() => {
    if (leftInFullScreen) navigation.setParams({ fullscreen: false });
  }, [leftInFullScreen, navigation]);

  let top;
  if (state.loading) {
    top = (
      <View style={styles.top}>
        <ActivityIndicator color={WHITE} size="large" accessibilityLabel="Loading the live show" />
      </View>
    );
  } else if (!state.video) {
    top = (
      <Pressable
        onPress={initialLoad}
        accessibilityRole="button"
        accessibilityLabel={state.icon === 'play' ? 'Load the live show' : 'Try again'}
      >
        <ImageBackground
          source={state.img ? { uri: state.img } : undefined}
          style={styles.top}
          resizeMode="contain"
        >
          <Icon
            set="Ionicons"
            name={state.icon === 'play' ? 'ios-play' : 'ios-refresh'}
            size={70}
            color={GREY}
            testID={'icon-ios-' + state.icon}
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
        title={state.video.title ?? ''}
        url={state.vid}
        logo={state.img}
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
      <View style={styles.panel}>
        {/* Messages show at the foot of the list, clear of the input and the VOTE button. */}
        <View style={styles.list}>
          <LiveComments />
          <ScreenSnackbar
            text={state.text}
            visible={state.visible}
            duration={SNACKBAR_DURATION_MS}
            onHide={() => change({ visible: false })}
          />
        </View>
        <CommentComposer />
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
  panel: { flex: 1, backgroundColor: WHITE },
  list: { flex: 1 },
  vote: { position: 'absolute', left: 0, right: 0, bottom: 0, borderRadius: 0 },
  voteContent: { height: VOTE_BUTTON_HEIGHT },
});
