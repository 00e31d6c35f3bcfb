import { createContext, useContext } from 'react';

import type { ListPager } from './list_pager';

/**
 * The vehicles' one pager: the main tab screen asks it for the first page, the vehicles
 * list for the next ones, so that no two pages are ever under way at once.
 */
export const VehiclesPagerContext = createContext<ListPager | null>(null);

export function useVehiclesPager(): ListPager {
  const pager = useContext(VehiclesPagerContext);
  if (pager === null) {
    throw new Error('useVehiclesPager needs the main tab screen above it');
  }
  return pager;
}
