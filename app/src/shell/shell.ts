// The app's side of the native shell: the phone's back button and the splash screen. Only the
// shell's build holds this module, and it is loaded only inside the shell.
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { closeTopLayer } from '../frame/back';

/**
 * The back button: closes what is open (as Escape does), else goes back in history, else leaves the
 * app the way Android apps do at their root, to the background with their state kept.
 */
function goBack(canGoBack: boolean): void {
  if (closeTopLayer()) return;
  if (canGoBack) history.back();
  else App.minimizeApp().catch(() => {});
}

export function startShell(): void {
  // A listener of the button replaces the shell's own handling of it.
  App.addListener('backButton', ({ canGoBack }) => goBack(canGoBack)).catch(() => {});
  // Called after the first paint: the splash gives way to a drawn page, never to a blank one.
  SplashScreen.hide().catch(() => {});
}
