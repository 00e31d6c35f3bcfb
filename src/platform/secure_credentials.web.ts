import { createMemoryStore } from './memory_store';
import type { SecureCredentials } from './secure_credentials';

// A browser has no protected storage: the pair is kept in memory, so a reload signs out.
const memory = createMemoryStore();

export const secureCredentials: SecureCredentials = {
  getItem: memory.getItem,
  setItem: memory.setItem,
  deleteItem: memory.removeItem,
};
