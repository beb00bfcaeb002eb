import type { ReactNode } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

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
      <ImageBackground source={wall} style={styles.fill} imageStyle={styles.picture}>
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
      </ImageBackground>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  picture: { width: '100%', height: '100%', resizeMode: 'cover' },
  column: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 80 },
  logoBox: { alignItems: 'center', marginBottom: 16 },
  logo: { width: 120, height: 120, resizeMode: 'contain' },
});
