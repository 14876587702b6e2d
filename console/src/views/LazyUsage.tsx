// The Usage view, whose charts' code is most of the console's bytes: it loads only when opened.
import { retryingImport } from '@quilbo/retry-import';
import type { FunctionComponent } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Sentences } from '../api';
import { Loading } from './Loading';
import { Notice } from './Notice';
import type { ViewProps } from './viewProps';

// A load after a failed one asks the network again, under a fresh address where the browser keeps
// the failure.
const importUsage = retryingImport(() => import('./Usage'));
let usageView: FunctionComponent<ViewProps> | undefined;
export function LazyUsage(props: ViewProps) {
  const [view, setView] = useState(() => usageView);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set by "Try again": once the view is in, its heading takes the focus the button held.
  const retried = useRef(false);
  // While it tries again the button stays, as in the other views, so that a second failure keeps
  // the focus on it. Only the user's "Try again" may reload the page, as the last resort.
  const load = (asked: boolean) => {
    setBusy(true);
    importUsage({ mayReload: asked }).then(
      (m) => {
        usageView = m.Usage;
        setView(() => m.Usage);
      },
      () => {
        setFailed(true);
        setBusy(false);
      },
    );
  };
  useEffect(() => {
    if (!view) load(false);
  }, []);
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (view && retried.current && (!active || active === document.body || !active.isConnected))
      document.getElementById('usage-heading')?.focus();
  }, [view]);
  if (view) {
    const Loaded = view;
    return <Loaded {...props} />;
  }
  return (
    <section aria-labelledby="usage-heading" aria-busy={busy}>
      <h2 id="usage-heading">Usage</h2>
      <Notice notice={failed ? { ok: false, text: Sentences.offline } : null} />
      <Loading
        failed={failed}
        onRetry={() => {
          retried.current = true;
          load(true);
        }}
      />
    </section>
  );
}
