#!/usr/bin/env node
// Prints one closing line over the unit, screen, service and browser test reports and the
// native bundle check. A stage that failed without a failed test to show for it (a suite that
// could not run, a build that broke before the browser tests) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined);

let passed = 0;
let failed = 0;
let skipped = 0;
const stageFailed = {};

const jest = read('reports/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  skipped += jest.numPendingTests + jest.numTodoTests;
  stageFailed.jest = jest.numFailedTests;
}

const native = read('reports/native-export.json');
if (native) {
  if (native.ok) passed += 1;
  else failed += 1;
  stageFailed['native-export'] = native.ok ? 0 : 1;
}

const e2e = read('reports/e2e.json');
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
  stageFailed.e2e = e2e.stats.unexpected;
}

for (const [stage, code] of Object.entries(read('reports/stages.json') ?? {})) {
  if (code !== 0 && !stageFailed[stage]) {
    console.log(`${stage} exited with code ${code} without a failed test to show for it`);
    failed += 1;
  }
}

console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || (!jest && !e2e) ? 1 : 0);
