import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import MaterialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import Octicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Octicons.json';

import { resolveIconName, type IconSet } from './Icon';

const glyphs: Record<IconSet, Record<string, number>> = { Ionicons, MaterialIcons, Octicons };

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every icon the app's code names literally: `<Icon set="…" name="…">` and `ToggleIcon`s. */
function iconsInSource(): { set: IconSet; name: string; file: string }[] {
  const found: { set: IconSet; name: string; file: string }[] = [];
  for (const file of sources(join(__dirname, '..'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/<Icon\b([\s\S]*?)\/>/g)) {
      const set = match[1].match(/set="(\w+)"/)?.[1] as IconSet | undefined;
      const name = match[1].match(/name=(?:"([^"]+)"|\{([\s\S]*?)\}\s*(?:\w+=|$))/);
      if (!set || !name) continue;
      const literals = name[1]
        ? [name[1]]
        : [...(name[2] ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1]);
      for (const literal of literals) found.push({ set, name: literal, file });
    }
    for (const match of text.matchAll(/<ToggleIcon\b([\s\S]*?)\/>/g)) {
      for (const m of match[1].matchAll(/icon(?:On|Off)="([^"]+)"/g)) {
        found.push({ set: 'MaterialIcons', name: m[1], file });
      }
    }
  }
  return found;
}

/** Names built at run time, which a scan of literals cannot see. */
const DYNAMIC: { set: IconSet; name: string }[] = [
  ...['ios-home', 'ios-cloudy', 'ios-videocam', 'ios-settings'].flatMap((name) => [
    { set: 'Ionicons' as const, name },
    { set: 'Ionicons' as const, name: `${name}-outline` },
  ]),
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

test('every icon the app names resolves to a real glyph of its set', () => {
  const used = [...iconsInSource(), ...DYNAMIC];
  expect(used.length).toBeGreaterThan(DYNAMIC.length);
  const missing = used.filter(({ set, name }) => !(resolveIconName(set, name) in glyphs[set]));
  expect(missing).toEqual([]);
});
