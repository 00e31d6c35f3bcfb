import type { ListPager } from '../utilities/list_pager';

export type ListRefreshButtonProps = { pager: ListPager; testID: string };

/** Phones reload a list by pulling it down; they need no button for it. */
export function ListRefreshButton(_props: ListRefreshButtonProps) {
  return null;
}
