import { createContext, useContext } from 'react';

import type { TabName } from './screen_table';

/** The tab whose stack a page is in: a page that an address opens knows no more than that. */
export const CurrentTabContext = createContext<TabName | null>(null);

export function useCurrentTab(): TabName | null {
  return useContext(CurrentTabContext);
}
