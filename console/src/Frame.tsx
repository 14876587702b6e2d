// The signed-in console: who is signed in, the app picker, the views the maker's role opens, and
// "Sign out".
import { useEffect, useState } from 'preact/hooks';
import type { Request, SignedIn } from './api';
import { useViewsMenu, ViewsNav, ViewsToggle } from './ViewsNav';
import { type ViewId, viewOf, viewsOf } from './viewList';
import { AllReviews } from './views/AllReviews';
import { AuditLog } from './views/AuditLog';
import { LazyUsage } from './views/LazyUsage';
import { Makers } from './views/Makers';
import { Pending } from './views/Pending';
import { Profiles } from './views/Profiles';
import { Reports } from './views/Reports';

/**
 * Shared by keptApp, which reads it, and choose in Frame, which writes it. Session storage belongs
 * to one tab, so two tabs can keep different apps.
 */
const appKey = 'quilbo.console.app';
const roleNames = { owner: 'Owner', moderator: 'Moderator', viewer: 'Viewer' } as const;

interface Props {
  maker: SignedIn;
  apps: string[];
  request: Request;
  /**
   * Resolves to the sentence to show when signing out fails. An empty one shows no alert.
   */
  onSignOut(): Promise<string>;
}

/**
 * A kept name counts only while it is still in the maker's list. With apps ["a", "b"], a kept "b"
 * gives "b", a kept "c" gives "a", and an empty list gives an empty string, with which Frame shows
 * no view but Makers.
 */
function keptApp(apps: string[]): string {
  let kept = '';
  try {
    // Reading can throw where the browser blocks storage, which must not stop the console from
    // showing.
    kept = sessionStorage.getItem(appKey) ?? '';
  } catch {
    // nothing kept
  }
  return apps.includes(kept) ? kept : (apps[0] ?? '');
}

export function Frame({ maker, apps, request, onSignOut }: Props) {
  // The initialiser runs on the first render only, so a later change of the list does not move the
  // choice.
  const [app, setApp] = useState(() => keptApp(apps));
  const [view, setView] = useState<ViewId | undefined>(() => viewOf(location.hash, maker.capabilities));
  const [failure, setFailure] = useState('');
  // One menu state serves both ViewsToggle in the header and ViewsNav below it. A change of view
  // closes the list.
  const menu = useViewsMenu(view ?? '');

  // The links in ViewsNav only change the address's fragment; this listener turns that into the
  // view, as it does for the Back button. It depends on the maker, so that new capabilities
  // replace the listener that holds the old ones.
  useEffect(() => {
    const onHash = () => setView(viewOf(location.hash, maker.capabilities));
    addEventListener('hashchange', onHash);
    return () => removeEventListener('hashchange', onHash);
  }, [maker]);

  const choose = (a: string) => {
    // The state is set before storage is tried, so a failing write still switches the app.
    setApp(a);
    try {
      sessionStorage.setItem(appKey, a);
    } catch {
      // the choice lasts for this page only
    }
  };
  // Views keyed by app are mounted afresh when the app changes, so nothing of one app's state
  // shows under another. Profiles has no key and keeps its state, getting the new app as a prop.
  const props = { request, app };
  return (
    <div class="console">
      <header class="top">
        <div class="title">
          <h1>Makers' console</h1>
          <p class="who">
            {maker.name} · {roleNames[maker.role]}
          </p>
        </div>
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
        <button type="button" class="quiet sign-out" onClick={async () => setFailure(await onSignOut())}>
          Sign out
        </button>
        {failure && (
          <p class="error" role="alert">
            {failure}
          </p>
        )}
      </header>
      <ViewsNav views={viewsOf(maker.capabilities)} current={view ?? ''} menu={menu} />
      <main>
        {view === 'makers' ? (
          <Makers request={request} />
        ) : (
          app &&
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
          ) : view === 'usage' ? (
            <LazyUsage key={app} {...props} />
          ) : null)
        )}
      </main>
    </div>
  );
}
