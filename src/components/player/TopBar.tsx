import { StyleSheet, View } from 'react-native';

import { BarTitle } from './BarTitle';
import { OutputControls } from './OutputControls';
import { ToggleIcon } from './ToggleIcon';
import type { TopBarProps } from './types';

/** The standard top bar: logo and the title on one line, then casting and picture-in-picture. */
export function TopBar({ title, logo, more, onMorePress, theme, outputs }: TopBarProps) {
  return (
    <View style={styles.bar}>
      <BarTitle title={title} logo={logo} theme={theme} titleStyle={styles.title} />
      <OutputControls outputs={outputs} color={theme.title} />
      {more ? (
        <ToggleIcon
          iconOn="more-vert"
          iconOff="more-vert"
          theme={theme.more}
          onPress={onMorePress}
          label="More"
          paddingRight
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  title: { flex: 1 },
});
