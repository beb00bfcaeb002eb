import isoCountries from 'i18n-iso-countries/index';
import en from 'i18n-iso-countries/langs/en.json';

import type { CountryRecord } from './types';

isoCountries.registerLocale(en);

/** Every ISO 3166-1 country with its English name, ordered by name. */
export function buildCountries(): CountryRecord[] {
  const names = isoCountries.getNames('en', { select: 'official' });
  return Object.entries(names)
    .map(([code, name]) => ({ name, 'alpha-2': code }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
}
