import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import MaterialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import Octicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Octicons.json';

import { resolveIconName, type IconSet } from './Icon';
import generated from './icons/glyphs.json';
import names from './icons/names.json';

const SRC = join(__dirname, '..');
const fullSets: Record<IconSet, Record<string, number>> = { Ionicons, MaterialIcons, Octicons };
const shipped: Record<IconSet, Record<string, number>> = generated.glyphs;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The text literals of a JSX attribute value: `"a"`, `{'a'}`, `{on ? 'a' : 'b'}`. */
function literals(value: string): string[] {
  const quoted = value.match(/^"([^"]*)"$/);
  if (quoted) return [quoted[1]];
  return [...value.matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2]);
}

/** The attributes of every `<Tag …>` element in `text`, by name, with their raw values. */
function elements(text: string, tag: string): Record<string, string>[] {
  // An element ends at the first `>` that is not an arrow function's.
  return [...text.matchAll(new RegExp(`<${tag}\\b((?:=>|[^>])*?)\\/?>`, 'g'))].map((match) =>
    Object.fromEntries(
      [...match[1].matchAll(/(\w+)=("[^"]*"|\{(?:[^{}]|\{[^{}]*\})*\})/g)].map((m) => [
        m[1],
        m[2].startsWith('{') ? m[2].slice(1, -1) : m[2],
      ]),
    ),
  );
}

interface Use {
  set: IconSet;
  name: string;
  file: string;
}

/**
 * Every icon the app's code names literally: `<Icon set name>`, `<IconTextField iconSet
 * iconName>`, `<ToggleIcon iconOn iconOff>` (Material), Paper's `icon="…"` (Material too), and
 * `{ set, name }` values.
 */
function iconsInSource(): Use[] {
  const found: Use[] = [];
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    const where = file.slice(SRC.length + 1);
    const add = (set: string | undefined, value: string | undefined) => {
      if (!set || value === undefined) return;
      for (const name of literals(value)) found.push({ set: set as IconSet, name, file: where });
    };
    for (const a of elements(text, 'Icon')) add(literals(a.set ?? '')[0], a.name);
    for (const a of elements(text, 'IconTextField')) add(literals(a.iconSet ?? '')[0], a.iconName);
    for (const a of elements(text, 'ToggleIcon')) {
      add('MaterialIcons', a.iconOn);
      add('MaterialIcons', a.iconOff);
    }
    for (const m of text.matchAll(/\bicon="([^"]+)"/g)) add('MaterialIcons', `"${m[1]}"`);
    // An icon handed over as a value: `{ set: 'MaterialIcons', name: 'flag' }`.
    for (const m of text.matchAll(/\{([^{}]*\bset:\s*'\w+'[^{}]*)\}/g)) {
      add(m[1].match(/\bset:\s*'(\w+)'/)?.[1], m[1].match(/\bname:\s*('[^']+')/)?.[1]);
    }
  }
  return found;
}

/** Names built at run time, which a scan of literals cannot see. */
const DYNAMIC: Use[] = [
  ...['ios-home', 'ios-cloudy', 'ios-videocam', 'ios-settings'].flatMap((name) =>
    [name, `${name}-outline`].map((n) => ({
      set: 'Ionicons' as const,
      name: n,
      file: 'navigation/tabs.ts',
    })),
  ),
  ...['star', 'star-half', 'star-border'].map((name) => ({
    set: 'MaterialIcons' as const,
    name,
    file: 'components/StarRating.tsx',
  })),
];

test.each([
  ['Ionicons', 'ios-home', 'home'],
  ['Ionicons', 'ios-home-outline', 'home-outline'],
  ['Ionicons', 'ios-code-working', 'code-working'],
  ['Ionicons', 'logo-apple', 'logo-apple'],
  ['MaterialIcons', 'email', 'email'],
  ['Octicons', 'key', 'key'],
] as const)('%s %s draws %s', (set, name, expected) => {
  expect(resolveIconName(set, name)).toBe(expected);
});

test('the scan finds the icons of every kind of use', () => {
  const used = iconsInSource().map(({ set, name }) => `${set} ${resolveIconName(set, name)}`);
  const expected = [
    'Ionicons refresh', // <Icon>
    'MaterialIcons email', // <IconTextField>
    'Octicons key',
    'MaterialIcons volume-mute', // <ToggleIcon>
    'MaterialIcons volume-up',
    'Ionicons camera', // "ios-camera", in a function that draws Paper's icon
    'MaterialIcons flag', // { set, name }
  ];
  expect(expected.filter((use) => !used.includes(use))).toEqual([]);
});

test('every icon the app names has a glyph in the fonts it ships', () => {
  const missing = [...iconsInSource(), ...DYNAMIC]
    .filter(({ set, name }) => !(resolveIconName(set, name) in (shipped[set] ?? {})))
    .map(({ set, name, file }) => `${file}: ${set} "${resolveIconName(set, name)}"`);
  // Add each to src/components/icons/names.json under its set, then run `npm run icons`.
  expect(missing).toEqual([]);
});

test('the shipped glyphs are those of names.json, generated by `npm run icons`', () => {
  for (const [set, list] of Object.entries(names) as [IconSet, string[]][]) {
    expect(Object.keys(shipped[set]).sort()).toEqual([...new Set(list)].sort());
    for (const [name, code] of Object.entries(shipped[set])) {
      expect([set, name, code]).toEqual([set, name, fullSets[set][name]]);
    }
    const font = readFileSync(join(SRC, 'assets', 'fonts', `${set}.ttf`));
    expect([set, createHash('sha256').update(font).digest('hex')]).toEqual([
      set,
      generated.fonts[set],
    ]);
  }
});
