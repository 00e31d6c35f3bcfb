/** A key-value store that lives as long as the page: nothing of a sign-in outlives a reload. */
export function createMemoryStore() {
  const entries = new Map<string, string>();
  return {
    getItem: async (key: string): Promise<string | null> => entries.get(key) ?? null,
    setItem: async (key: string, value: string): Promise<void> => {
      entries.set(key, value);
    },
    removeItem: async (key: string): Promise<void> => {
      entries.delete(key);
    },
    clear: async (): Promise<void> => {
      entries.clear();
    },
  };
}
