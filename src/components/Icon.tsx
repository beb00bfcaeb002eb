import type { StyleProp, TextStyle } from 'react-native';

import { glyphSet } from './glyphSet';
import type { GlyphSet } from './glyphSetTypes';
import generated from './icons/glyphs.json';

export type IconSet = 'Ionicons' | 'MaterialIcons' | 'Octicons';

/**
 * Each set draws from a font that holds only the glyphs the app names (icons/names.json;
 * `npm run icons` regenerates the fonts and icons/glyphs.json from it).
 */
const SETS: Record<IconSet, GlyphSet> = {
  Ionicons: glyphSet(
    generated.glyphs.Ionicons,
    'lumora-ionicons',
    require('../assets/fonts/Ionicons.ttf'),
  ),
  MaterialIcons: glyphSet(
    generated.glyphs.MaterialIcons,
    'lumora-material-icons',
    require('../assets/fonts/MaterialIcons.ttf'),
  ),
  Octicons: glyphSet(
    generated.glyphs.Octicons,
    'lumora-octicons',
    require('../assets/fonts/Octicons.ttf'),
  ),
};

// The fonts are a few kilobytes: loading them with the app, alongside its first requests, draws
// every icon in its first frame instead of after a font request of its own. A set that fails
// here loads again when an icon of it mounts.
for (const glyphs of Object.values(SETS)) glyphs.loadFont().catch(() => undefined);

/**
 * The installed Ionicons dropped the "ios-" prefix: "ios-home" is now "home" and
 * "ios-home-outline" is "home-outline". Other sets keep their names as they are.
 */
export function resolveIconName(set: IconSet, name: string): string {
  if (set === 'Ionicons' && name.startsWith('ios-')) return name.slice(4);
  return name;
}

export interface IconProps {
  set: IconSet;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A glyph of the icon fonts. It is a picture only: the control around it carries the name, and
 * the glyph's private-use character is kept from screen readers, which would read it out.
 */
export function Icon({ set, name, size = 24, color, style, testID }: IconProps) {
  const Glyphs = SETS[set];
  const glyph = resolveIconName(set, name);
  if (__DEV__ && !(glyph in generated.glyphs[set])) {
    console.error(`No ${set} glyph "${glyph}": add it to icons/names.json, run npm run icons`);
  }
  return (
    <Glyphs
      name={glyph}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      aria-hidden
    />
  );
}
