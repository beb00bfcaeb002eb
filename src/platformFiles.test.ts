import fs from 'node:fs';
import path from 'node:path';

/**
 * Metro tries every platform for one extension before the next extension: a `name.ts` beside a
 * `name.web.tsx` wins on the web too.
 */
test('no base file hides a platform variant', () => {
  const mismatched: string[] = [];
  const walk = (dir: string) => {
    const names = fs.readdirSync(dir, { withFileTypes: true });
    const files = new Set(names.filter((entry) => entry.isFile()).map((entry) => entry.name));
    for (const entry of names) {
      if (entry.isDirectory()) walk(path.join(dir, entry.name));
      const variant = /^(.+)\.(web|native|ios|android)\.(tsx?)$/.exec(entry.name);
      if (!variant) continue;
      const [, base, , ext] = variant;
      // A `.ts` base is found before a `.tsx` variant.
      if (ext === 'tsx' && files.has(`${base}.ts`)) {
        mismatched.push(path.relative(__dirname, path.join(dir, entry.name)));
      }
    }
  };
  walk(__dirname);
  expect(mismatched).toEqual([]);
});
