import { useEffect } from 'react';
import { Text } from 'react-native';

import type { GlyphProps, MakeGlyphSet } from './glyphSetTypes';

/**
 * Browsers draw glyphs from a font face added to the document's font set. A stylesheet's
 * `@font-face` rule, as a font loader writes it, is made anew and unloaded whenever a
 * stylesheet changes (react-native-web adds rules all the time), so the first text in that
 * font after each change waits for it to load again; a face of the font set loads once.
 */
export const glyphSet: MakeGlyphSet = (glyphs, family, font: string) => {
  let loading: Promise<void> | undefined;
  const loadFont = () =>
    (loading ??= (async () => {
      const face = new FontFace(family, `url(${JSON.stringify(font)})`);
      // The font set is a set of faces (its `add` is declared with DOM.Iterable, not in use here).
      (document.fonts as unknown as Set<FontFace>).add(face);
      await face.load();
    })().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));

  function Glyphs({ name, size, color, style, ...props }: GlyphProps) {
    // A font that failed to load is asked for again when a glyph of it is drawn.
    useEffect(() => {
      loadFont().catch(() => undefined);
    }, []);
    const code = glyphs[name];
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  }
  return Object.assign(Glyphs, { loadFont });
};
