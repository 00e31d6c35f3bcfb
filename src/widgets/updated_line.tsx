import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { freshnessOf, freshnessText } from '../utilities/freshness';
import type { ListPager } from '../utilities/list_pager';
import { useSharedData } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { themedStyles } from './scheme';

const minuteMs = 60_000;

/** The time now, again every minute: enough for a line that counts in minutes. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), minuteMs);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** When a list was last loaded, in words: "Updated 5 minutes ago"; nothing before it was. */
export function UpdatedLine({ at, testID }: { at: number | null; testID: string }) {
  const styles = useStyles();
  const { t, tCount } = useAppTranslation();
  const now = useMinuteClock();
  if (at === null) {
    return null;
  }
  const text = freshnessText(freshnessOf(at, Math.max(now, at)), { t, tCount });
  return (
    <Text
      testID={testID}
      style={styles.line}
      numberOfLines={1}
      // One phrase for screen readers, not the parts of it.
      accessibilityRole="text"
      accessibilityLabel={text}
    >
      {text}
    </Text>
  );
}

/** The line of a paged list: when its first page last came in. */
export function PagerUpdatedLine({ pager, testID }: { pager: ListPager; testID: string }) {
  // The time alone: the pager's other changes (each page's progress) leave the line be.
  const firstPageAt = () => pager.getState().firstPageAt;
  const at = useSyncExternalStore(pager.subscribe, firstPageAt, firstPageAt);
  return <UpdatedLine at={at} testID={testID} />;
}

/** The line of the sub-users: when they were last loaded. */
export function UsersUpdatedLine({ testID }: { testID: string }) {
  const store = useSharedData('userUsers');
  return <UpdatedLine at={store.userUsersLoadedAt} testID={testID} />;
}

const useStyles = themedStyles((palette) => ({
  line: { color: palette.greyForText, fontSize: 13 },
}));
