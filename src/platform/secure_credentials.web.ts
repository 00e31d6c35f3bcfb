import { debugLog, errorMessage } from '../utilities/debug_log';
import { createMemoryStore } from './memory_store';
import type { SecureCredentials } from './secure_credentials';

/**
 * Where the browser keeps what the vault needs: a text store that lives as long as the tab
 * (sessionStorage) and a place for the key that can hold a CryptoKey object (IndexedDB).
 */
export type VaultParts = {
  subtle: SubtleCrypto;
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  tabStore: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  keyStore: {
    read(): Promise<CryptoKey | null>;
    write(key: CryptoKey): Promise<void>;
  };
};

/** The pair's store, and for tests: when what was set is sealed and kept. */
export type SessionVault = SecureCredentials & { sealed(): Promise<void> };

const entryPrefix = 'tovana.vault.';
const ivBytes = 12;

/**
 * A store for the credential pair that outlives a reload of the tab, not the tab: the text
 * is sealed with AES-GCM under a key that cannot be exported (it stays in IndexedDB, usable
 * only by this origin's scripts), and only the sealed text is kept, in the tab's own
 * sessionStorage. Closing the tab drops the sealed text; the key alone opens nothing. A
 * sealed text that does not open (another key, altered) reads as nothing stored.
 */
export function createSessionVault(parts: VaultParts): SessionVault {
  const { subtle, tabStore, keyStore } = parts;
  let keyOnce: Promise<CryptoKey> | null = null;

  const sealingKey = (): Promise<CryptoKey> => {
    keyOnce ??= (async () => {
      const kept = await keyStore.read();
      if (kept !== null) {
        return kept;
      }
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await keyStore.write(made);
      return made;
    })();
    // A failed attempt (storage refused) is tried again next time.
    keyOnce.catch(() => {
      keyOnce = null;
    });
    return keyOnce;
  };

  // What this page knows already: a failure to seal or open only costs the next reload.
  const known = new Map<string, string>();
  const pending = new Set<Promise<void>>();

  const open = async (name: string): Promise<string | null> => {
    const sealed = tabStore.getItem(entryPrefix + name);
    if (sealed === null) {
      return null;
    }
    const kept = await keyStore.read();
    const parsed = parseSealed(sealed);
    if (kept === null || parsed === null) {
      throw new Error('no key, or not a sealed text');
    }
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv: parsed.iv }, kept, parsed.data);
    return new TextDecoder().decode(plain);
  };

  const seal = async (name: string, value: string): Promise<void> => {
    const key = await sealingKey();
    const iv = parts.randomBytes(ivBytes);
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    if (known.get(name) !== value) {
      // Deleted (a logout) or replaced while this was sealed: the newer word stands.
      return;
    }
    tabStore.setItem(
      entryPrefix + name,
      JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
    );
  };

  const drop = (name: string) => {
    try {
      tabStore.removeItem(entryPrefix + name);
    } catch {
      // Storage refused: there is nothing of ours in it either.
    }
  };

  return {
    async getItem(name) {
      const value = known.get(name);
      if (value !== undefined) {
        return value;
      }
      try {
        const opened = await open(name);
        if (opened !== null && !known.has(name)) {
          known.set(name, opened);
        }
        return opened;
      } catch (error) {
        debugLog(`the kept sign-in could not be read: ${errorMessage(error)}`);
        drop(name);
        return null;
      }
    },
    async setItem(name, value) {
      known.set(name, value);
      // Sealed meanwhile, not waited for: the sign-in goes on at once.
      const sealing = seal(name, value).catch((error: unknown) => {
        // Signed in all the same; a reload of this tab will ask for the password again.
        debugLog(`the sign-in is kept for this page only: ${errorMessage(error)}`);
        if (known.get(name) === value) {
          drop(name);
        }
      });
      pending.add(sealing);
      void sealing.finally(() => pending.delete(sealing));
    },
    async deleteItem(name) {
      known.delete(name);
      drop(name);
    },
    sealed: async () => {
      await Promise.all([...pending]);
    },
  };
}

function parseSealed(
  text: string,
): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && 'iv' in value && 'data' in value) {
      const { iv, data } = value as { iv: unknown; data: unknown };
      if (typeof iv === 'string' && typeof data === 'string') {
        const ivBytesRead = fromBase64(iv);
        return ivBytesRead.length === ivBytes ? { iv: ivBytesRead, data: fromBase64(data) } : null;
      }
    }
  } catch {
    // Not JSON: not ours.
  }
  return null;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte);
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

const dbName = 'tovana';
const keysTable = 'keys';
const keyName = 'session';

function openKeys(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(keysTable);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
  });
}

function withKeys<T>(
  mode: IDBTransactionMode,
  use: (table: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return openKeys().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const request = use(db.transaction(keysTable, mode).objectStore(keysTable));
        request.onsuccess = () => {
          db.close();
          resolve(request.result as T);
        };
        request.onerror = () => {
          db.close();
          reject(request.error ?? new Error('IndexedDB refused'));
        };
      }),
  );
}

const indexedDbKeyStore: VaultParts['keyStore'] = {
  read: async () => {
    const key = await withKeys<unknown>('readonly', (table) => table.get(keyName));
    return key instanceof CryptoKey ? key : null;
  },
  write: async (key) => {
    await withKeys('readwrite', (table) => table.put(key, keyName));
  },
};

/** A page without Web Crypto (plain HTTP off this machine) or storage keeps the pair in memory. */
function memoryCredentials(): SecureCredentials {
  const memory = createMemoryStore();
  return { getItem: memory.getItem, setItem: memory.setItem, deleteItem: memory.removeItem };
}

function browserVault(): SecureCredentials {
  try {
    if (
      typeof crypto === 'undefined' ||
      crypto.subtle === undefined ||
      typeof indexedDB === 'undefined' ||
      typeof sessionStorage === 'undefined'
    ) {
      return memoryCredentials();
    }
    return createSessionVault({
      subtle: crypto.subtle,
      randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
      tabStore: sessionStorage,
      keyStore: indexedDbKeyStore,
    });
  } catch {
    // A browser that refuses storage to this page (privacy settings) throws on access.
    return memoryCredentials();
  }
}

export const secureCredentials: SecureCredentials = browserVault();
