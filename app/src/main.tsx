// Hydrates the pre-rendered page in the browser; at build time renders each route to static HTML.
import { render } from 'preact';
import { hydrate, LocationProvider, prerender as renderToHtml } from 'preact-iso';
// Every screen's styles ship in the one stylesheet of the pre-rendered pages, so no screen is ever
// painted before its styles have arrived.
import './frame/frame.css';
import './round/round.css';
import './arcade/arcade.css';
import './info/info.css';
import './home/home.css';
import { AppFrame } from './frame/AppFrame';
import { afterPaint } from './frame/afterPaint';
import { addMissingSlash, spellPathForRouter } from './frame/location';
import { inNativeShell } from './frame/nativeShell';
import { registerOfflineAppWhenIdle } from './frame/offline';
import { loadHub } from './frame/slots';
import { titleFor } from './frame/titles';
import { Screens } from './screens';

export function App({ url }: { url?: string }) {
  return (
    <LocationProvider {...(url ? { url } : {})}>
      <AppFrame>
        <Screens />
      </AppFrame>
    </LocationProvider>
  );
}

if (typeof window !== 'undefined') {
  // The page arrives already drawn; hydrate only after the browser has painted it, so the script
  // never holds back the first paint on a slow phone.
  const start = () => {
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
  };
  afterPaint(start);
}

export async function prerender(data: { url: string }) {
  const { html } = await renderToHtml(<App url={data.url} />);
  return { html, links: new Set<string>(), head: { lang: 'en', title: titleFor(data.url) } };
}
