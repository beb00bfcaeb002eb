#!/usr/bin/env node
// Regenerates src/store/countries.json: every ISO 3166-1 country with its English name, ordered
// by name, so the app ships the finished list instead of building and sorting it at every start.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const isoCountries = require('i18n-iso-countries');
isoCountries.registerLocale(require('i18n-iso-countries/langs/en.json'));

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const byName = new Intl.Collator('en');
const countries = Object.entries(isoCountries.getNames('en', { select: 'official' }))
  .map(([code, name]) => ({ name, 'alpha-2': code }))
  .sort((a, b) => byName.compare(a.name, b.name));

writeFileSync(
  resolve(root, 'src/store/countries.json'),
  `[\n${countries.map((entry) => `  ${JSON.stringify(entry)}`).join(',\n')}\n]\n`,
);
console.log(`${countries.length} countries`);
