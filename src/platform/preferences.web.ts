import { createMemoryStore } from './memory_store';
import type { Preferences } from './preferences';

// Memory only, like the credential pair: a stored "userId" must not outlive the page.
export const preferences: Preferences = createMemoryStore();
