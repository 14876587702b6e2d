/*
 * Draws the footer: the app's text links, a button that opens the guide, and a link to the store.
 * The button only fires the guide event, so the footer holds no guide state.
 */
import { AppEvents, fireAppEvent } from './events';
import { useOutsideLink } from './nativeShell';
import { FooterLinks, Routes } from './routes';
import { appName, roundGameName, storeLink } from './settings';

export function AppFooter() {
  // These attributes are spread over the rating link. Whether they include a target also picks the
  // link's key, and a changed key makes Preact build a new element instead of patching the old
  // one.
  const rate = useOutsideLink(storeLink);
  return (
    <footer class="app-footer">
      <p>
        <b>{appName}</b> · five free arcade games and a colour round game. Nothing to buy.
      </p>
      <nav class="footer-links" aria-label="About the app">
        {FooterLinks.map((link) => (
          <a key={link.route} href={Routes[link.route]}>
            {link.label}
          </a>
        ))}
      </nav>
      <div class="footer-buttons">
        <button type="button" class="btn secondary" onClick={() => fireAppEvent(AppEvents.guide)}>
          Show the guide
        </button>
        {/* A new element for the shell's form: the page's drawn target attribute goes with the old one. */}
        <a key={rate.target ? 'web' : 'shell'} class="btn secondary" {...rate}>
          Rate this app
        </a>
      </div>
      <p class="small-print">
        Nothing in the app can be bought, sold or exchanged for anything. {roundGameName} is for adults (18+).
      </p>
    </footer>
  );
}
