/*
 * Times a start without network: it fills the offline store once, then repeatedly reads everything
 * back, maps it into a new store and draws the vehicles screen. The filling has to come first, as
 * the timed runs only read. Each run adds its three step times to arrays shared with the test,
 * which drops the warm-up runs before summing them up.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { offlineStore } from '../src/platform/offline_store';
import { VehiclesScreen } from '../src/screens/vehicles';
import { sqlJsDatabases } from '../src/test_support/sqljs_expo_sqlite';
import { keptDataOf } from '../src/utilities/kept_data';
import type { KeptRow } from '../src/utilities/offline_sql';
import { SharedData } from '../src/utilities/shared_data';
import { containersPageSize, vehiclesPageSize } from '../src/utilities/tabs_visit';
import { answeredPagers, containerEntries, renderScreen, vehicleEntries } from './list_fixture';
import { measureAsync, report, summarise } from './measure';

// The phones' module itself, its statements run by the real SQLite engine (sql.js, in
// WebAssembly): expo-sqlite's native engine does not run under Node.
jest.unmock('../src/platform/offline_store');
// Jest hoists this above the imports, so the store module loads with the replacement already in
// place. The require sits inside the factory because a hoisted factory cannot use the file's
// imports.
jest.mock('expo-sqlite', () => require('../src/test_support/sqljs_expo_sqlite'));

const owner = '1047';
const vehicles = 5000;
const containers = 2000;

/** Keeps the owner's lists page by page, as the loaders do after each page. */
async function keepAll(): Promise<number> {
  const texts = (entries: unknown[]) => entries.map((entry) => JSON.stringify(entry));
  const vehicleTexts = texts(vehicleEntries(vehicles));
  const containerTexts = texts(containerEntries(containers));
  // Rounding up keeps a short last page: 5 entries at 2 a page make 3 pages, the last holding one.
  const pages = (all: string[], size: number) =>
    Array.from({ length: Math.ceil(all.length / size) }, (_, i) =>
      all.slice(i * size, (i + 1) * size),
    );
  const at = Date.now();
  // The index counts from 0 but pages are numbered from 1.
  for (const [i, page] of pages(vehicleTexts, vehiclesPageSize).entries()) {
    await offlineStore.keepPage(owner, 'vehicles', i + 1, page, at);
  }
  for (const [i, page] of pages(containerTexts, containersPageSize).entries()) {
    await offlineStore.keepPage(owner, 'containers', i + 1, page, at);
  }
  const users = [0, 1, 2].map((n) => JSON.stringify({ id: String(2000 + n), username: `sub${n}` }));
  await offlineStore.keepPage(owner, 'sub_users', 1, users, at);
  // Counted in UTF-8 bytes, since the sample's Arabic text takes more bytes than characters.
  return [...vehicleTexts, ...containerTexts, ...users].reduce(
    (sum, text) => sum + Buffer.byteLength(text, 'utf8'),
    0,
  );
}

let rowCount = 0;

/** The offline start's own steps: the kept rows read, mapped into the store, page 1 drawn. */
async function startFromKept(times: { read: number[]; map: number[]; render: number[] }) {
  let start = performance.now();
  const rows: KeptRow[] = await offlineStore.readOwner(owner);
  rowCount = rows.length;
  times.read.push(performance.now() - start);

  // When nothing usable was kept the store stays empty, and the count check at the end fails the
  // run.
  start = performance.now();
  const kept = keptDataOf(rows);
  const store = new SharedData();
  if (kept !== null) {
    store.showKept(kept.records);
  }
  times.map.push(performance.now() - start);

  start = performance.now();
  const pagers = answeredPagers();
  pagers.vehicles.showKept(kept?.vehiclesFirstPageAt ?? null, true);
  // The three undefined arguments keep the defaults for params, transport and onCommit, to reach
  // pagers.
  renderScreen(
    store,
    'Vehicles',
    VehiclesScreen as ComponentType<never>,
    undefined,
    undefined,
    undefined,
    pagers,
  );
  // Throws if the first card was not drawn, so a blank screen never counts as a fast one.
  screen.getByTestId('vehicles.card.0');
  times.render.push(performance.now() - start);
  // Outside the drawing time but inside the total, which therefore exceeds the sum of the three
  // steps.
  screen.unmount();
  if (store.vehicles.length !== vehicles || store.containers.length !== containers) {
    throw new Error('the kept records did not all come back');
  }
}

describe('the data kept on the phone for a start without network', () => {
  it('5,000 vehicles and 2,000 containers kept, read back and the first page shown', async () => {
    const keepStart = performance.now();
    const entryBytes = await keepAll();
    const keepMs = performance.now() - keepStart;

    const times = { read: [] as number[], map: [] as number[], render: [] as number[] };
    const figures = await measureAsync(() => startFromKept(times), 10, 2);
    // measureAsync runs the work 2 + 10 = 12 times and each array gets 12 times, so dropping the
    // first 2 leaves the 10 timed runs. This 2 must match the warm-up count above.
    const counted = (list: number[]) => summarise(list.slice(2));
    report(
      'offline start: read every kept entry, map into the store, draw the vehicles list',
      figures,
      'under 300 ms',
    );
    report(`  reading the ${rowCount.toLocaleString('en')} rows (one SELECT)`, counted(times.read));
    report('  parsing and mapping them into the store', counted(times.map));
    report("  drawing the vehicles list's first page", counted(times.render));

    const database = sqlJsDatabases.get('kept_entries.db');
    const fileBytes = database?.export().byteLength ?? 0;
    const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MiB`;
    // The final 1 is the single page of sub-users. The sum equals the pages written while the page
    // sizes divide the counts evenly.
    const pages = vehicles / vehiclesPageSize + containers / containersPageSize + 1;
    process.stdout.write(
      `  stored: ${mb(fileBytes)} database file (${fileBytes} bytes), of which entries ` +
        `${mb(entryBytes)} of JSON text; keeping its ${pages} pages took ${keepMs.toFixed(0)} ms\n`,
    );
  });
});
