import { useCallback, useRef, useState } from 'react';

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
    [store, setBusy, onOffline, readsOnly],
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
