/*
 * Runs the tab vault with real encryption from Node's Web Crypto, over plain in-memory parts in
 * place of sessionStorage and the key table. A reload is played by building a second vault over
 * the same parts: its memory starts empty, so it has to open the sealed text. Since setItem
 * returns before the sealing ends, the tests wait for sealed() before they look at the tab or
 * reload.
 */
import { webcrypto } from 'node:crypto';

import { createSessionVault, type SessionVault, type VaultParts } from './secure_credentials.web';

/** A tab's sessionStorage and the origin's key table, as plain maps the test can look into. */
function browser() {
  const tab = new Map<string, string>();
  let key: CryptoKey | null = null;
  const parts: VaultParts = {
    subtle: webcrypto.subtle as SubtleCrypto,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
    tabStore: {
      getItem: (name) => tab.get(name) ?? null,
      setItem: (name, value) => void tab.set(name, value),
      removeItem: (name) => void tab.delete(name),
    },
    keyStore: {
      read: async () => key,
      write: async (made) => {
        key = made;
      },
    },
  };
  // The key is handed out through a getter because the vault writes it later; a plain property
  // would stay null.
  return { tab, parts, key: () => key };
}

const pair = JSON.stringify(['demo', 'demo1234']);

async function seal(vault: SessionVault, name: string, value: string): Promise<void> {
  await vault.setItem(name, value);
  await vault.sealed();
}

describe('the kept sign-in of a browser tab', () => {
  it('reads the pair back after a reload, and never keeps the password readable', async () => {
    const page = browser();
    await seal(createSessionVault(page.parts), 'user', pair);

    const kept = [...page.tab.values()].join('');
    expect(kept).not.toContain('demo1234');
    expect(kept).not.toContain('demo');
    expect(page.key()?.extractable).toBe(false);

    // A reload: a new vault over the same tab and key table.
    expect(await createSessionVault(page.parts).getItem('user')).toBe(pair);
  });

  it('forgets the pair on delete (logout, refused re-sign-in), also after a reload', async () => {
    const page = browser();
    const vault = createSessionVault(page.parts);
    await seal(vault, 'user', pair);
    await vault.deleteItem('user');
    expect(await vault.getItem('user')).toBeNull();
    expect(page.tab.size).toBe(0);
    expect(await createSessionVault(page.parts).getItem('user')).toBeNull();
  });

  it('keeps nothing of a pair deleted while it was being sealed (a logout right after the sign-in)', async () => {
    const page = browser();
    const vault = createSessionVault(page.parts);
    // No wait for sealed() here: the delete comes while the sealing is under way, which then finds
    // its value no longer known and writes nothing.
    await vault.setItem('user', pair);
    await vault.deleteItem('user');
    await vault.sealed();
    expect(page.tab.size).toBe(0);
    expect(await createSessionVault(page.parts).getItem('user')).toBeNull();
  });

  it('reads nothing from a closed tab: the key alone opens nothing', async () => {
    const first = browser();
    await seal(createSessionVault(first.parts), 'user', pair);
    const newTab = { ...first.parts, tabStore: browser().parts.tabStore };
    expect(await createSessionVault(newTab).getItem('user')).toBeNull();
  });

  // However the text is spoiled, opening it throws inside getItem, which drops the entry and
  // answers null. The short IV 'AAAA' decodes to 3 bytes where the vault wants 12.
  it.each([
    ['altered', (sealed: string) => sealed.replace(/"data":"(.)/, '"data":"$1A')],
    ['not JSON', () => 'demo1234'],
    ['a short IV', () => JSON.stringify({ iv: 'AAAA', data: 'AAAA' })],
  ])('takes a sealed text that is %s as nothing stored, and drops it', async (_case, spoil) => {
    const page = browser();
    await seal(createSessionVault(page.parts), 'user', pair);
    // The name is read from the map because the vault stores under a prefixed name, not under
    // 'user' itself.
    const [name, sealed] = [...page.tab.entries()][0];
    page.tab.set(name, spoil(sealed));
    expect(await createSessionVault(page.parts).getItem('user')).toBeNull();
    expect(page.tab.has(name)).toBe(false);
  });

  it('reads nothing sealed under another key (the key table was cleared)', async () => {
    const page = browser();
    await seal(createSessionVault(page.parts), 'user', pair);
    const otherKeys = browser().parts.keyStore;
    // Sealing another entry puts a key into the second table; with none there, the read would fail
    // before it tried to decrypt.
    await seal(createSessionVault({ ...page.parts, keyStore: otherKeys }), 'other', 'x');
    expect(
      await createSessionVault({ ...page.parts, keyStore: otherKeys }).getItem('user'),
    ).toBeNull();
  });

  it('still signs in when the browser refuses to keep the key, for this page only', async () => {
    const page = browser();
    const refusing = {
      ...page.parts,
      keyStore: { read: async () => null, write: () => Promise.reject(new Error('quota')) },
    };
    const vault = createSessionVault(refusing);
    await seal(vault, 'user', pair);
    // Answered from the vault's own memory: the refused key write fails the sealing, so nothing
    // reaches the tab.
    expect(await vault.getItem('user')).toBe(pair);
    expect(page.tab.size).toBe(0);
    expect(await createSessionVault(refusing).getItem('user')).toBeNull();
  });
});
