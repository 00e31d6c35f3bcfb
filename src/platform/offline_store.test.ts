import type { KeptKind } from '../utilities/offline_sql';
import { offlineStore } from './offline_store';

// The phones' module itself, over the real SQLite engine that sql.js compiles to WebAssembly.
jest.unmock('./offline_store');
jest.mock('expo-sqlite', () => require('../test_support/sqljs_expo_sqlite'));

const at = 1_700_000_000_000;

async function kept(owner: string) {
  return (await offlineStore.readOwner(owner)).map(({ kind, page, position, entry }) => [
    kind,
    page,
    position,
    entry,
  ]);
}

// No owner is the empty text: this empties the table.
beforeEach(() => offlineStore.keepOnlyOwner(''));

describe('the kept entries on SQLite', () => {
  it('puts a page in place of the same page, and page 1 starts its kind over', async () => {
    await offlineStore.keepPage('57', 'vehicles', 1, ['a', 'b'], at);
    await offlineStore.keepPage('57', 'vehicles', 2, ['c', 'd'], at);
    await offlineStore.keepPage('57', 'vehicles', 2, ['e'], at + 1);
    await offlineStore.keepPage('57', 'containers', 1, ['k'], at);
    expect(await kept('57')).toEqual([
      ['containers', 1, 0, 'k'],
      ['vehicles', 1, 0, 'a'],
      ['vehicles', 1, 1, 'b'],
      ['vehicles', 2, 0, 'e'],
    ]);
    expect((await offlineStore.readOwner('57')).map((row) => row.kept_at)).toEqual([
      at,
      at,
      at,
      at + 1,
    ]);

    await offlineStore.keepPage('57', 'vehicles', 1, ['x'], at);
    expect(await kept('57')).toEqual([
      ['containers', 1, 0, 'k'],
      ['vehicles', 1, 0, 'x'],
    ]);
  });

  it('keeps any text exactly, as bound values, never as SQL', async () => {
    const owner = "57' OR '1'='1";
    const entries = [
      '{"note":"it\'s \\"fine\\""}',
      "'); DROP TABLE kept_entries; --",
      '{"name":"شركة النقل","mark":"🚢"}',
    ];
    await offlineStore.keepPage(owner, 'sub_users', 1, entries, at);
    await offlineStore.keepPage('58', 'sub_users', 1, ['other'], at);
    expect((await kept(owner)).map((row) => row[3])).toEqual(entries);
    expect(await kept('58')).toEqual([['sub_users', 1, 0, 'other']]);
  });

  it('keeps a page whole or not at all', async () => {
    await offlineStore.keepPage('57', 'vehicles', 1, ['a', 'b'], at);
    // A value SQLite refuses halfway through the page: its deletion is undone with it.
    const broken = ['c', null as unknown as string];
    await expect(offlineStore.keepPage('57', 'vehicles', 1, broken, at)).rejects.toThrow();
    expect(await kept('57')).toEqual([
      ['vehicles', 1, 0, 'a'],
      ['vehicles', 1, 1, 'b'],
    ]);
    // And the next operation still runs.
    await offlineStore.keepPage('57', 'vehicles', 2, ['c'], at);
    expect(await kept('57')).toHaveLength(3);
  });

  it('deletes one owner, or every owner but one', async () => {
    for (const owner of ['57', '58', '59']) {
      for (const kind of ['vehicles', 'containers', 'sub_users'] as KeptKind[]) {
        await offlineStore.keepPage(owner, kind, 1, [`${owner}-${kind}`], at);
      }
    }
    await offlineStore.deleteOwner('58');
    expect(await kept('58')).toEqual([]);
    expect(await kept('57')).toHaveLength(3);

    await offlineStore.keepOnlyOwner('59');
    expect(await kept('57')).toEqual([]);
    expect(await kept('59')).toHaveLength(3);
  });
});
