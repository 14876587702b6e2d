/*
 * Draws the bar with the home link, which carries the app's icon and name, and the menu's slot.
 */
import { appName } from './settings';
import { AppMenuSlot } from './slots';

export function AppHeader() {
  return (
    <header class="app-header">
      <a class="brand" href="/" aria-label={`${appName} home`}>
        <img src="/icon-192.png" width="36" height="36" alt="" />
        <span>{appName}</span>
      </a>
      <AppMenuSlot />
    </header>
  );
}
