#!/usr/bin/env node
// Runs the test stages one after another, each even when an earlier one failed, so that the
// closing summary counts all of them; exits with the summary's status.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const reports = join(root, 'reports');

const stages = [
  ['jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${join(reports, 'jest.json')}`]],
  ['native-export', process.execPath, [join(root, 'scripts/export-native.mjs')]],
  ['e2e', process.execPath, [join(root, 'e2e/run.mjs')]],
];

// Reports of an earlier run must not count in this one.
mkdirSync(reports, { recursive: true });
for (const name of ['jest', 'native-export', 'e2e', 'stages']) {
  rmSync(join(reports, `${name}.json`), { force: true });
}

const codes = {};
for (const [name, cmd, args] of stages) {
  codes[name] = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1;
}
writeFileSync(join(reports, 'stages.json'), JSON.stringify(codes));

const summary = spawnSync(process.execPath, [join(root, 'scripts/test-summary.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(summary.status ?? 1);
