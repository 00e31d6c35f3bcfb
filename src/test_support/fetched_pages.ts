import type { FetchedPage } from '../utilities/list_pager';

/** A page that was read with this many entries; storing it stores nothing. */
export function fetchedPage(entries: number): FetchedPage {
  return { entries, store: (_stillWanted, beforeStoring) => beforeStoring() };
}

/** A page whose answer the test gives later: its entry count, or null for a failed read. */
export function laterPage<Entries extends number | null>(
  answers: ((entries: Entries) => void)[],
): Promise<FetchedPage | null> {
  return new Promise((resolve) =>
    answers.push((entries) => resolve(typeof entries === 'number' ? fetchedPage(entries) : null)),
  );
}
