export type ListRefreshButtonProps = {
  onRefresh: () => void;
  /** A reload the owner asked for is out: the button shows it and takes no tap. */
  refreshing: boolean;
  testID: string;
};

/** Phones show a reload under way by the pull's own indicator above the list. */
export const pullShowsRefresh = true;

/** Phones reload a list by pulling it down; they need no button for it. */
export function ListRefreshButton(_props: ListRefreshButtonProps) {
  return null;
}
