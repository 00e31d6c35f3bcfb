export type ListRefreshButtonProps = { onRefresh: () => void; testID: string };

/** Phones reload a list by pulling it down; they need no button for it. */
export function ListRefreshButton(_props: ListRefreshButtonProps) {
  return null;
}
