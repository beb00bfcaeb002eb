#!/usr/bin/env node
// `npm run build:web`: the static web export in dist/, built as every production export is.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { EXPORT_ENV } from './exportEnv.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const { status } = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', ...EXPORT_ENV } },
);
process.exit(status ?? 1);
