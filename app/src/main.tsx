// The page's one script, kept small: the page arrives already drawn, and the app's code, fetched and
// compiled beside this script (the page preloads it), runs only once the browser has painted the
// page, so on a slow phone the app never stands between the page and its first paint. At build
// time it renders each route to static HTML.
// Every screen's styles ship in the one stylesheet of the pre-rendered pages, so no screen is ever
// painted before its styles have arrived.
import './frame/frame.css';
import './round/round.css';
import './arcade/arcade.css';
import './info/info.css';
import './home/home.css';
import { afterPaint } from './frame/afterPaint';

// A chunk that cannot load leaves the page as it was drawn: its links still work as a website's do.
if (typeof window !== 'undefined')
  afterPaint(
    () =>
      void import('./app').then(
        (app) => app.startApp(),
        () => {},
      ),
  );

export async function prerender(data: { url: string }) {
  const { renderPage } = await import('./app');
  return { ...(await renderPage(data.url)), links: new Set<string>() };
}
