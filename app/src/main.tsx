// Hydrates the pre-rendered page in the browser; at build time renders each route to static HTML.
import { hydrate, LocationProvider, prerender as renderToHtml } from 'preact-iso';
// Every screen's styles ship in the one stylesheet of the pre-rendered pages, so no screen is ever
// painted before its styles have arrived.
import './frame/frame.css';
import './round/round.css';
import './arcade/arcade.css';
import './info/info.css';
import './home/home.css';
import { AppFrame } from './frame/AppFrame';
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
    if (root) hydrate(<App />, root);
    // The slots show the hub's pieces only after this first render, but its download need not
    // wait for them: it starts now, and the slots pick up the same load.
    loadHub().catch(() => {});
    registerOfflineAppWhenIdle();
  };
  requestAnimationFrame(() => setTimeout(start, 0));
}

export async function prerender(data: { url: string }) {
  const { html } = await renderToHtml(<App url={data.url} />);
  return { html, links: new Set<string>(), head: { lang: 'en', title: titleFor(data.url) } };
}
