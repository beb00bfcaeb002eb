import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { BLACK } from '../../components/theme';

/** Space either side of the scrolling column. */
export const COLUMN_PADDING = 24;

const wall = require('../../assets/wall.png');
const logo = require('../../assets/stream.png');

export interface AuthBackdropProps {
  children: ReactNode;
  /** Show the logo centred above the content. */
  showLogo?: boolean;
  /** Space above the logo. */
  topSpacing?: number;
  /** Laid over the whole area, outside the scrolling content (banners, snackbars). */
  overlay?: ReactNode;
}

/** The background picture of the sign-in screens with a scrolling column over it. */
export function AuthBackdrop({
  children,
  showLogo = true,
  topSpacing = 60,
  overlay,
}: AuthBackdropProps) {
  return (
    <View style={styles.screen}>
      <Image source={wall} style={styles.picture} resizeMode="cover" />
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {showLogo ? (
            <View style={[styles.logoBox, { marginTop: topSpacing }]}>
              <Image
                source={logo}
                style={styles.logo}
                accessibilityRole="image"
                accessibilityLabel="Lumora"
              />
            </View>
          ) : null}
          {children}
        </ScrollView>
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  fill: { flex: 1 },
  // A bundled picture carries its own size; the explicit one makes it cover the screen.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { flexGrow: 1, paddingHorizontal: COLUMN_PADDING, paddingBottom: 80 },
  logoBox: { alignItems: 'center', marginBottom: 16 },
  logo: { width: 120, height: 120, resizeMode: 'contain' },
});
