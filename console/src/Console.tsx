// The console around its views: sign-in, the app picker, the views and "Sign out".
import { retryingImport } from '@quilbo/retry-import';
import type { FunctionComponent } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ApiError, api, errorText, Sentences } from './api';
import { SignIn } from './SignIn';
import { forgetToken, keepToken, readToken } from './session';
import { useViewsMenu, ViewsNav, ViewsToggle } from './ViewsNav';
import { AllReviews } from './views/AllReviews';
import { AuditLog } from './views/AuditLog';
import { Loading } from './views/Loading';
import { Notice } from './views/Notice';
import { Pending } from './views/Pending';
import { Profiles } from './views/Profiles';
import { Reports } from './views/Reports';
import type { ViewProps } from './views/viewProps';

const views = [
  { id: 'pending', label: 'Pending' },
  { id: 'reports', label: 'Reports' },
  { id: 'reviews', label: 'All reviews' },
  { id: 'profiles', label: 'Profiles' },
  { id: 'audit', label: 'Audit log' },
  { id: 'usage', label: 'Usage' },
] as const;
type ViewId = (typeof views)[number]['id'];

const viewOf = (hash: string): ViewId => views.find((v) => `#${v.id}` === hash)?.id ?? 'pending';
const appKey = 'quilbo.console.app';

// The charts' code is most of the console's bytes; it loads only when Usage is opened. A load after
// a failed one asks the network again, under a fresh address where the browser keeps the failure.
const importUsage = retryingImport(() => import('./views/Usage'));
let usageView: FunctionComponent<ViewProps> | undefined;
function Usage(props: ViewProps) {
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

export function Console() {
  // Read after the first render, so the pre-rendered sign-in page hydrates as it was drawn.
  const [token, setToken] = useState<string | undefined>(undefined);
  const [apps, setApps] = useState<string[]>([]);
  const [app, setApp] = useState('');
  const [view, setView] = useState<ViewId>('pending');
  const [error, setError] = useState('');
  // The kept token could not be checked (the service out of reach, or busy): it stays kept.
  const [unchecked, setUnchecked] = useState('');
  const menu = useViewsMenu(view);

  const signOut = (sentence = '') => {
    forgetToken();
    setToken('');
    setApps([]);
    setError(sentence);
  };
  const request = useMemo(
    () => (token ? api(token, () => signOut(Sentences.wrongToken)) : undefined),
    [token],
  );

  useEffect(() => {
    setView(viewOf(location.hash));
    const onHash = () => setView(viewOf(location.hash));
    addEventListener('hashchange', onHash);
    const kept = readToken();
    if (kept) void resume(kept);
    else setToken('');
    return () => removeEventListener('hashchange', onHash);
  }, []);

  /**
   * Checks a token by asking for the apps; answers the sentence of a failure, or ''. Only the
   * service's word that the token is wrong forgets it.
   */
  async function start(candidate: string): Promise<string> {
    try {
      const { apps: list } = await api(candidate)<{ apps: string[] }>('GET', '/apps');
      keepToken(candidate);
      setApps(list);
      const kept = sessionStorage.getItem(appKey) ?? '';
      setApp(list.includes(kept) ? kept : (list[0] ?? ''));
      setError('');
      setToken(candidate);
      return '';
    } catch (e) {
      if (e instanceof ApiError && e.status === 401) {
        forgetToken();
        setToken('');
      }
      return errorText(e);
    }
  }

  /** Signs in again with the token this tab kept, as on a reload. */
  async function resume(kept: string) {
    const sentence = await start(kept);
    const wrong = sentence === Sentences.wrongToken;
    if (wrong) setError(sentence);
    setUnchecked(wrong ? '' : sentence);
  }

  if (unchecked)
    return (
      <main class="signin">
        <h1>Makers' console</h1>
        <p class="error" role="alert">
          {unchecked}
        </p>
        <div class="actions">
          <button type="button" onClick={() => void resume(readToken())}>
            Try again
          </button>
          <button
            type="button"
            class="quiet"
            onClick={() => {
              setUnchecked('');
              signOut();
            }}
          >
            Sign out
          </button>
        </div>
      </main>
    );

  if (!token || !request) return <SignIn ready={token !== undefined} error={error} onToken={start} />;

  const choose = (a: string) => {
    setApp(a);
    try {
      sessionStorage.setItem(appKey, a);
    } catch {
      // the choice lasts for this page only
    }
  };
  const props = { request, app };
  return (
    <div class="console">
      <header class="top">
        <h1>Makers' console</h1>
        <ViewsToggle menu={menu} />
        <label class="picker">
          App
          <select value={app} onChange={(e) => choose((e.target as HTMLSelectElement).value)}>
            {apps.map((a) => (
              <option key={a} value={a}>
                {a}
              </option>
            ))}
          </select>
        </label>
        <button type="button" class="quiet sign-out" onClick={() => signOut()}>
          Sign out
        </button>
      </header>
      <ViewsNav views={views} current={view} menu={menu} />
      <main>
        {app &&
          (view === 'pending' ? (
            <Pending key={app} {...props} />
          ) : view === 'reports' ? (
            <Reports key={app} {...props} />
          ) : view === 'reviews' ? (
            <AllReviews key={app} {...props} />
          ) : view === 'profiles' ? (
            <Profiles {...props} />
          ) : view === 'audit' ? (
            <AuditLog key={app} {...props} />
          ) : (
            <Usage key={app} {...props} />
          ))}
      </main>
    </div>
  );
}
