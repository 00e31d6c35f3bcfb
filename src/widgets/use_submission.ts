import { useRef, useState } from 'react';

import type { SharedData } from '../utilities/shared_data';
import { showRequestFailed } from './toast';

/**
 * A form's request behind the busy overlay, one at a time: a second tap in the same frame,
 * before the overlay is up, starts nothing. The overlay goes down when `run` ends; `failed`
 * takes it down first, so that the error toast is not under it.
 */
export function useSubmission(store: SharedData, run: (failed: () => void) => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const failed = () => {
    setBusy(false);
    showRequestFailed(store);
  };

  const submit = async () => {
    if (running.current) {
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await run(failed);
    } finally {
      setBusy(false);
      running.current = false;
    }
  };

  return { busy, submit };
}
