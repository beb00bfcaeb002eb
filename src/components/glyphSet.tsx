import createIconSet from '@expo/vector-icons/createIconSet';

import type { GlyphSet, MakeGlyphSet } from './glyphSetTypes';

/** Phones draw glyphs through the vector icons' set, which registers the font with the app. */
export const glyphSet: MakeGlyphSet = (glyphs, family, font) =>
  createIconSet(glyphs, family, font) as unknown as GlyphSet;
