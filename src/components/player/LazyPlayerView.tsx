import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '../lazyComponent';
import { BLACK } from '../theme';

/** The player's box, black, while its code loads. */
function PlayerBox() {
  return <View style={styles.box} />;
}

/**
 * The player view as screens use it. Its code (view, overlay, platform player and features) is
 * a bundle of its own on the web, loaded when the first player is drawn, so a start that shows no
 * video downloads none of it.
 */
const LazyPlayer = lazyComponent(() => import('./PlayerView'), 'PlayerView', PlayerBox);

export const PlayerView = memo(LazyPlayer);

/** Loads the player's code now. */
export const loadPlayer = LazyPlayer.preload;

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: BLACK },
});
