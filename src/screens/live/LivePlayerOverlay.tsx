import { Image, StyleSheet, Text, View } from 'react-native';

import {
  checkSource,
  ToggleIcon,
  type ControlBarProps,
  type PlayButtonProps,
  type PlayerViewProps,
  type TopBarProps,
} from '../../components/player';
import { shade } from './shade';
import { BLACK, GREY, LIVE_RED, WHITE } from '../../components/theme';

const CLEAR = 'rgba(0,0,0,0)';
const DARK = 'rgba(0,0,0,0.75)';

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
export function ControlBar({
  muted,
  toggleMute,
  fullscreen,
  toggleFS,
  inlineOnly,
  theme,
}: ControlBarProps) {
  return (
    <View style={[styles.controls, controlShade]}>
      <ToggleIcon
        iconOn="volume-mute"
        iconOff="volume-up"
        isOn={muted}
        theme={theme.volume}
        size={20}
        onPress={toggleMute}
        label={muted ? 'Unmute' : 'Mute'}
        paddingLeft
      />
      {inlineOnly ? null : (
        <ToggleIcon
          iconOn="fullscreen-exit"
          iconOff="fullscreen"
          isOn={fullscreen}
          theme={theme.fullscreen}
          size={25}
          onPress={toggleFS}
          label={fullscreen ? 'Exit full screen' : 'Full screen'}
          paddingRight
        />
      )}
    </View>
  );
}

/** Logo, title on one line and the red "Live" badge. */
export function TopBar({ title, logo, theme }: TopBarProps) {
  return (
    <View style={[styles.top, topShade]}>
      {logo ? (
        <Image
          source={checkSource(logo)}
          style={styles.logo}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Logo"
        />
      ) : null}
      <Text
        style={[styles.title, { color: theme.title }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.badge} accessible accessibilityLabel="Live">
        <Text style={styles.dot}>.</Text>
        <Text style={styles.live}>Live</Text>
      </View>
    </View>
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
  logo: { width: 25, height: 25, marginRight: 8 },
  title: { flexShrink: 1, fontSize: 16 },
  badge: { flexDirection: 'row', alignItems: 'center', marginLeft: 40 },
  dot: { color: LIVE_RED, fontSize: 60, lineHeight: 60, marginTop: -30 },
  live: { color: WHITE, fontSize: 14, fontWeight: 'bold', marginLeft: 2 },
});
