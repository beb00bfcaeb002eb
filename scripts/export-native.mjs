#!/usr/bin/env node
// Bundles the app for Android and iOS, offline, into a temporary folder that is removed
// afterwards, so an import that only the phone builds resolve (a .native file, the native
// video player, the keychain) fails here rather than on a device. Writes
// reports/native-export.json for the closing test summary.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { EXPORT_ENV } from './exportEnv.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const platforms = ['android', 'ios'];
const work = mkdtempSync(join(tmpdir(), 'lumora-native-'));
const cacheDir = join(root, 'node_modules', '.cache', 'lumora-native-export');
const started = Date.now();

let code = 1;
mkdirSync(cacheDir, { recursive: true });
try {
  code =
    spawnSync(
      'npx',
      [
        'expo',
        'export',
        ...platforms.flatMap((platform) => ['--platform', platform]),
        '--output-dir',
        join(work, 'out'),
      ],
      {
        cwd: root,
        stdio: 'inherit',
        // A transform cache of its own, kept between runs: production bundles inline the
        // build settings, which the cache does not key on, so a shared cache could hand this
        // build's values to a real one.
        env: { ...process.env, EXPO_OFFLINE: '1', ...EXPORT_ENV, TMPDIR: cacheDir },
      },
    ).status ?? 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}

mkdirSync(join(root, 'reports'), { recursive: true });
writeFileSync(
  join(root, 'reports', 'native-export.json'),
  JSON.stringify({ platforms, ok: code === 0, seconds: Math.round((Date.now() - started) / 1000) }),
);
console.log(`native bundles (${platforms.join(', ')}): ${code === 0 ? 'built' : 'FAILED'}`);
process.exit(code);
