import { useCallback, useRef, useState } from 'react';

/**
 * One write at a time: while `run`'s work is under way, further calls are ignored (a double tap
 * sends once, even before the disabled button has been drawn) and `busy` is true.
 */
export function useOneAtATime(): {
  busy: boolean;
  run: (work: () => Promise<void>) => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
