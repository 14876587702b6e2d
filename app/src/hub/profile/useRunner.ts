// The one runner of My review's calls: one call at a time, busy while it is under way, and its
// outcome in one result line (the action's sentence, or the failure's).
import { useRef, useState } from 'preact/hooks';
import { errorText } from '../client';

export type Result = { ok: boolean; text: string };

export interface Runner {
  busy: boolean;
  result: Result | undefined;
  run: (action: () => Promise<string>) => Promise<void>;
  /** Shows a failure of a call made outside the runner, leaving busy as it is. */
  fail: (failure: unknown) => void;
}

export function useRunner(): Runner {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result | undefined>();
  // Busy is state and reaches the buttons one render late: a second tap meanwhile runs nothing.
  const running = useRef(false);

  const run = async (action: () => Promise<string>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setResult(undefined);
    try {
      setResult({ ok: true, text: await action() });
    } catch (failure) {
      setResult({ ok: false, text: errorText(failure) });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const fail = (failure: unknown) => setResult({ ok: false, text: errorText(failure) });

  return { busy, result, run, fail };
}
