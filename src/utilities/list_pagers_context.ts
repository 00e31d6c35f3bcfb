import { createContext, useContext } from 'react';

import type { ListPager } from './list_pager';

/**
 * The one pager of each list. The main tab screen owns them, so that the lists, the search
 * and the container's vehicle lookup all page through the same list: no page is ever asked
 * twice or two at once.
 */
export type ListPagers = { vehicles: ListPager; containers: ListPager };

export const ListPagersContext = createContext<ListPagers | null>(null);

export function useListPagers(): ListPagers {
  const pagers = useContext(ListPagersContext);
  if (pagers === null) {
    throw new Error('the list pagers need the main tab screen above them');
  }
  return pagers;
}

export function useVehiclesPager(): ListPager {
  return useListPagers().vehicles;
}

export function useContainersPager(): ListPager {
  return useListPagers().containers;
}
