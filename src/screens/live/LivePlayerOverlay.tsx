import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  BarTitle,
  FullscreenToggle,
  MuteToggle,
  OutputControls,
  ToggleIcon,
  type ControlBarProps,
  type LiveEdge,
  type PlayButtonProps,
  type PlayerViewProps,
  type TopBarProps,
} from '../../components/player';
import { shade } from './shade';
import { BLACK, GREY, LIVE_RED, WHITE } from '../../components/theme';

const CLEAR = 'rgba(0,0,0,0)';
const DARK = 'rgba(0,0,0,0.75)';

/** Further behind the live edge than this, the badge shows how far and takes the viewer back. */
export const FAR_BEHIND_S = 10;

/** Play while paused, stop while playing; the player's own colour is not used. */
export function PlayButton({ paused, onPress }: PlayButtonProps) {
  return (
    <View style={styles.center} pointerEvents="box-none">
      <ToggleIcon
        iconOn="play-circle-outline"
        iconOff="stop"
        isOn={paused}
        theme={paused ? GREY : BLACK}
        size={75}
        onPress={onPress}
        label={paused ? 'Play' : 'Stop'}
      />
    </View>
  );
}

/** A live stream has no position to show or seek: only sound and full screen, at the right. */
export function ControlBar(props: ControlBarProps) {
  return (
    <View style={[styles.controls, controlShade]}>
      <MuteToggle {...props} />
      {props.inlineOnly ? null : <FullscreenToggle {...props} />}
    </View>
  );
}

/** Logo, title on one line, the "Live" badge, then casting and picture-in-picture. */
export function TopBar({ title, logo, theme, outputs, live }: TopBarProps) {
  return (
    <View style={[styles.top, topShade]}>
      <BarTitle title={title} logo={logo} theme={theme} titleStyle={styles.title} />
      <LiveBadge live={live} />
      <OutputControls outputs={outputs} color={theme.title} />
    </View>
  );
}

/** A red dot and "Live" at the edge; far behind it a grey dot and the delay, and a tap goes back. */
function LiveBadge({ live }: { live?: LiveEdge }) {
  if (!live || live.behind <= FAR_BEHIND_S) {
    return (
      <View style={styles.badge} accessible accessibilityLabel="Live">
        <Text style={styles.dot}>.</Text>
        <Text style={styles.live}>Live</Text>
      </View>
    );
  }
  return (
    <Pressable
      style={styles.badge}
      onPress={live.toEdge}
      accessibilityRole="button"
      accessibilityLabel={`Go to live, ${live.behind} seconds behind`}
      hitSlop={8}
    >
      <Text style={[styles.dot, styles.behind]}>.</Text>
      <Text style={styles.live}>{`\u2212${live.behind} s`}</Text>
    </Pressable>
  );
}

/** The live overlay, handed to the player view in place of its standard elements. */
export const LivePlayerOverlay = {
  renderPlayButton: (props: PlayButtonProps) => <PlayButton {...props} />,
  renderControlBar: (props: ControlBarProps) => <ControlBar {...props} />,
  renderTopBar: (props: TopBarProps) => <TopBar {...props} />,
} satisfies Pick<PlayerViewProps, 'renderPlayButton' | 'renderControlBar' | 'renderTopBar'>;

const controlShade = shade(CLEAR, DARK);
const topShade = shade(DARK, CLEAR);

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', opacity: 0.9 },
  controls: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  top: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  title: { flexShrink: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', marginLeft: 40 },
  dot: { color: LIVE_RED, fontSize: 60, lineHeight: 60, marginTop: -30 },
  behind: { color: GREY },
  live: { color: WHITE, fontSize: 14, fontWeight: 'bold', marginLeft: 2 },
});
