// The app itself: drawn over the pre-rendered page in the browser, rendered to static HTML at build
// time. Its code arrives as a chunk of its own (main.tsx loads it once the page is on screen).
import { render } from 'preact';
import { hydrate, LocationProvider, prerender as renderToHtml } from 'preact-iso';
import { AppFrame } from './frame/AppFrame';
import { addMissingSlash, spellPathForRouter } from './frame/location';
import { inNativeShell } from './frame/nativeShell';
import { registerOfflineAppWhenIdle } from './frame/offline';
import { loadHub } from './frame/slots';
import { titleFor } from './frame/titles';
import { Screens } from './screens';

function App({ url }: { url?: string }) {
  return (
    <LocationProvider {...(url ? { url } : {})}>
      <AppFrame>
        <Screens />
      </AppFrame>
    </LocationProvider>
  );
}

/** Takes over the page the browser has drawn. */
export function startApp() {
  const root = document.getElementById('app');
  spellPathForRouter();
  // Without a network the offline worker answers "/games" with the not-found page, where the
  // service would have moved it to "/games/": the page of that path is drawn instead.
  const slashed = addMissingSlash();
  if (root && (slashed || (import.meta.env.VITE_SHELL && location.pathname !== '/'))) {
    // The shell answers every path with the page drawn for "/" (a reload keeps the path), so
    // that page is drawn afresh for this path instead of hydrated.
    root.textContent = '';
    render(<App />, root);
  } else if (root) hydrate(<App />, root);
  // Only the shell's build holds the shell's module, and only the shell loads it.
  if (import.meta.env.VITE_SHELL && inNativeShell())
    import('./shell/shell').then((shell) => shell.startShell()).catch(() => {});
  // The slots show the hub's pieces only after this first render, but its download need not
  // wait for them: it starts now, and the slots pick up the same load.
  loadHub().catch(() => {});
  registerOfflineAppWhenIdle();
}

export async function renderPage(url: string) {
  const { html } = await renderToHtml(<App url={url} />);
  return { html, head: { lang: 'en', title: titleFor(url) } };
}
