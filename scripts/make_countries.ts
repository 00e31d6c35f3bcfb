// Writes assets/countries.json, the choices of the new-user country picker.
// Run with: npx tsx scripts/make_countries.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import countries from 'world-countries';

const target = resolve(__dirname, '..', 'assets', 'countries.json');

const names = [...new Set(countries.map((country) => country.name.common))].sort((a, b) =>
  a.localeCompare(b, 'en'),
);

// The new-user form preselects Iraq, so it must be among the choices.
if (!names.includes('Iraq')) {
  throw new Error('world-countries no longer lists "Iraq"');
}

const entries = names.map((name) => ({ name }));
writeFileSync(target, `${JSON.stringify(entries, null, 2)}\n`);
console.log(`Wrote ${names.length} countries to ${target}`);
