import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { debugLog, errorMessage } from '../utilities/debug_log';
import type { WriteOutcome } from '../utilities/server_api';
import type { SharedData } from '../utilities/shared_data';
import { showOffline, showWriteFailed } from './toast';

/** How a running write ends its progress. */
export type SubmissionEnd = {
  /** Takes the progress down now, so that what comes next is not hidden under it. */
  release(): void;
  /** Takes the progress down and says why the write did not go through. */
  failed(outcome?: Exclude<WriteOutcome, 'done'>): void;
  /**
   * Closes the page the write was started from, as a form does once its write went
   * through, but only while that page is still on top of its own stack. A page the owner
   * has already left stays left: returns false, and the run tells him the outcome instead.
   */
  closeIfOnTop(): boolean;
};

export type SubmissionRun = (end: SubmissionEnd) => Promise<void>;

export type SubmissionOptions = {
  /**
   * While the tabs show the data kept on the device, a write is not tried: by default a
   * toast says the owner is offline; this says it instead (as inside a modal dialog).
   */
  onOffline?: () => void;
  /** The runs read what is loaded, write nothing, and may run offline. */
  readsOnly?: boolean;
};

/**
 * Closes the page that holds the hook while it is mounted and the top of its stack. An
 * answer can land after the owner went back (the browser's Back is not held by the
 * overlay); going back then would close whatever page he is on now.
 */
function usePageCloser(): () => boolean {
  const navigation = useContext(NavigationContext);
  const routeKey = useContext(NavigationRouteContext)?.key;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => {
    if (!mounted.current || navigation === undefined || routeKey === undefined) {
      return false;
    }
    const stack = navigation.getState();
    if (stack === undefined || stack.index === 0 || stack.routes[stack.index]?.key !== routeKey) {
      // Covered, removed, or at the bottom of its stack, where closing would leave the tab.
      return false;
    }
    // Aimed at this stack, so that nothing bubbles up to the tabs.
    navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: stack.key });
    return true;
  }, [navigation, routeKey]);
}

/**
 * The writes an owner starts from controls, each control one write at a time: a second
 * tap while its write is out, even in the same frame, starts nothing. A control shows
 * progress while `isBusy` is true. A run that throws counts as a failed write.
 */
export function useSubmissions<Key>(
  store: SharedData,
  { onOffline, readsOnly = false }: SubmissionOptions = {},
) {
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<Key>>(() => new Set());
  const running = useRef(new Set<Key>());
  const closeIfOnTop = usePageCloser();

  const setBusy = useCallback((key: Key, busy: boolean) => {
    setBusyKeys((current) => {
      if (current.has(key) === busy) {
        return current;
      }
      const next = new Set(current);
      if (busy) {
        next.add(key);
      } else {
        next.delete(key);
      }
      return next;
    });
  }, []);

  const submit = useCallback(
    async (key: Key, run: SubmissionRun): Promise<void> => {
      if (running.current.has(key)) {
        return;
      }
      if (!readsOnly && store.offlineKeptAt !== null) {
        if (onOffline === undefined) {
          showOffline(store);
        } else {
          onOffline();
        }
        return;
      }
      running.current.add(key);
      setBusy(key, true);
      let released = false;
      const release = () => {
        if (!released) {
          released = true;
          setBusy(key, false);
        }
      };
      const end: SubmissionEnd = {
        release,
        failed: (outcome = 'failed') => {
          release();
          showWriteFailed(store, outcome);
        },
        closeIfOnTop,
      };
      try {
        await run(end);
      } catch (error) {
        debugLog(`a write failed: ${errorMessage(error)}`);
        end.failed();
      } finally {
        release();
        // Taps stay ignored until the run has ended, even after its progress went down.
        running.current.delete(key);
      }
    },
    [store, setBusy, onOffline, readsOnly, closeIfOnTop],
  );

  const isBusy = useCallback((key: Key) => busyKeys.has(key), [busyKeys]);

  return { isBusy, submit };
}

/** One control's write, as a form's submit button or a dialog's "yes". */
export function useSubmission(store: SharedData, options?: SubmissionOptions) {
  const { isBusy, submit } = useSubmissions<'one'>(store, options);
  const submitOne = useCallback((run: SubmissionRun) => submit('one', run), [submit]);
  return { busy: isBusy('one'), submit: submitOne };
}
