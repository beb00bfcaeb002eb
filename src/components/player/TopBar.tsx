import { Image, StyleSheet, Text, View } from 'react-native';

import { checkSource } from './checkSource';
import { ToggleIcon } from './ToggleIcon';
import type { TopBarProps } from './types';

/** The standard top bar: logo and the title on one line. */
export function TopBar({ title, logo, more, onMorePress, theme }: TopBarProps) {
  return (
    <View style={styles.bar}>
      {logo ? (
        <Image
          source={checkSource(logo)}
          style={styles.logo}
          resizeMode="contain"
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
  logo: { width: 25, height: 25, marginRight: 8 },
  title: { flex: 1, fontSize: 16 },
});
