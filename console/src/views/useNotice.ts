import { useState } from 'preact/hooks';

/**
 * The last result of an action or of a load, read out by screen readers through a live region.
 * A failed load's notice goes by itself once a load succeeds; an action's result stays until the
 * next one.
 */
export function useNotice() {
  const [notice, setNotice] = useState<{ ok: boolean; text: string; load?: true } | null>(null);
  return {
    notice,
    ok: (text: string) => setNotice({ ok: true, text }),
    fail: (text: string) => setNotice({ ok: false, text }),
    loadFailed: (text: string) => setNotice({ ok: false, text, load: true }),
    loaded: () => setNotice((shown) => (shown?.load ? null : shown)),
  };
}

export type Notices = ReturnType<typeof useNotice>;
