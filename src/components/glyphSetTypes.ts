import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface GlyphProps {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessible: boolean;
  'aria-hidden': boolean;
}

/** Draws the glyphs of one icon font by name; `loadFont` loads the font (once). */
export type GlyphSet = ComponentType<GlyphProps> & { loadFont: () => Promise<void> };

/**
 * Makes the glyph set of a font: its glyphs' code points by name, the family it is known by,
 * and the font file as the bundler gives it (`require` of the `.ttf`).
 */
export type MakeGlyphSet = (
  glyphs: Record<string, number>,
  family: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a bundled file: an asset id on phones, its address on the web
  font: any,
) => GlyphSet;
