import { useState } from 'preact/hooks';

/** The last result of an action, read out by screen readers through a live region. */
export function useNotice() {
  const [notice, setNotice] = useState<{ ok: boolean; text: string } | null>(null);
  return {
    notice,
    ok: (text: string) => setNotice({ ok: true, text }),
    fail: (text: string) => setNotice({ ok: false, text }),
    clear: () => setNotice(null),
  };
}
