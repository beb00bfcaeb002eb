import { Image, StyleSheet, Text, type TextStyle } from 'react-native';

import { checkSource } from './checkSource';
import type { TopBarProps } from './types';

/** The top bar's logo, when there is one, and the title on one line cut with an ellipsis. */
export function BarTitle({
  title,
  logo,
  theme,
  titleStyle,
}: Pick<TopBarProps, 'title' | 'logo' | 'theme'> & { titleStyle?: TextStyle }) {
  return (
    <>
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
        style={[styles.title, titleStyle, { color: theme.title }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
      >
        {title}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  logo: { width: 25, height: 25, marginRight: 8 },
  title: { fontSize: 16 },
});
