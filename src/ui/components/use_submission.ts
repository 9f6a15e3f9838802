import { useCallback, useRef, useState } from 'react';
import { useMounted } from './use_mounted';

/**
 * One submission at a time: `busy` from the tap until the submission's outcome, and a tap meanwhile
 * (a double tap included, before any render) starts nothing.
 */
export function useSubmission(): {
  readonly busy: boolean;
  readonly submit: (run: () => Promise<unknown>) => Promise<void>;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const submit = useCallback(
    async (run: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await run();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, submit };
}
