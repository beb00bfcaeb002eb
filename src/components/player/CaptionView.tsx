import { StyleSheet, Text, View } from 'react-native';

import { WHITE } from '../theme';

/** Height of the control bar, which captions stay above while it shows. */
const BAR_HEIGHT = 35;

export interface CaptionViewProps {
  text?: string;
  /** The control bar shows: the captions move up above it. */
  raised: boolean;
  /** The player fills the screen: larger text. */
  large: boolean;
}

/** The captions showing now, light text on a translucent dark box near the bottom. */
export function CaptionView({ text, raised, large }: CaptionViewProps) {
  if (!text) return null;
  return (
    <View
      style={[styles.area, { bottom: raised ? BAR_HEIGHT + 6 : 10 }]}
      pointerEvents="none"
      testID="player-caption"
    >
      <Text style={[styles.text, large && styles.large]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24 },
  text: {
    color: WHITE,
    backgroundColor: 'rgba(0,0,0,0.75)',
    fontSize: 15,
    lineHeight: 20,
    textAlign: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
  },
  large: { fontSize: 22, lineHeight: 30 },
});
