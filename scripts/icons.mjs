#!/usr/bin/env node
// Regenerates the app's icon fonts: for each set in src/components/icons/names.json, a subset of
// that set's font from @expo/vector-icons holding only the named glyphs (src/assets/fonts/), and
// src/components/icons/glyphs.json, the code point of every name as the subset font maps it and
// a hash of each font, so a test can tell a stale or hand-edited font from a generated one.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const namesFile = join(root, 'src/components/icons/names.json');
const glyphsFile = join(root, 'src/components/icons/glyphs.json');
const fontsDir = join(root, 'src/assets/fonts');

const names = JSON.parse(readFileSync(namesFile, 'utf8'));
const output = { glyphs: {}, fonts: {} };
const problems = [];

for (const [set, list] of Object.entries(names)) {
  const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
  const glyphs = {};
  for (const name of [...new Set(list)].sort()) {
    if (typeof full[name] === 'number') glyphs[name] = full[name];
    else problems.push(`${set} has no glyph named "${name}"`);
  }
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts', `${set}.ttf`)), text, {
    targetFormat: 'sfnt',
    // Icon fonts draw each glyph from its own code point: no ligatures, no hinting.
    keepFeatures: [],
    noLayoutClosure: true,
    noHinting: true,
  });
  writeFileSync(join(fontsDir, `${set}.ttf`), font);
  output.glyphs[set] = glyphs;
  output.fonts[set] = createHash('sha256').update(font).digest('hex');
  console.log(`${set}: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes`);
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
writeFileSync(glyphsFile, `${JSON.stringify(output, null, 2)}\n`);
