import { createMemoryStore } from './memory_store';
import type { Preferences } from './preferences';

const prefix = 'tovana.pref.';

/**
 * The tab's own sessionStorage, like the kept sign-in: a reload finds the stored "userId",
 * a closed tab does not. Where the browser refuses storage, memory for the page's life.
 */
function tabPreferences(storage: Storage): Preferences {
  const ours = () => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix) === true) {
        keys.push(key);
      }
    }
    return keys;
  };
  return {
    getItem: async (key) => storage.getItem(prefix + key),
    setItem: async (key, value) => storage.setItem(prefix + key, value),
    removeItem: async (key) => storage.removeItem(prefix + key),
    clear: async () => {
      for (const key of ours()) {
        storage.removeItem(key);
      }
    },
  };
}

function browserPreferences(): Preferences {
  try {
    if (typeof sessionStorage !== 'undefined') {
      // Reading it throws where the page may not use storage.
      void sessionStorage.length;
      return tabPreferences(sessionStorage);
    }
  } catch {
    // Fall through to memory.
  }
  return createMemoryStore();
}

export const preferences: Preferences = browserPreferences();
