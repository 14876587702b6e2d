// The native shell around the app's pages: which pages it ships, how its web view behaves, and
// how the phone's bars and splash screen look. Read by the Capacitor command line at sync time.
import type { CapacitorConfig } from '@capacitor/cli';
import { appId, appName, themeColour } from './app/src/frame/identity';

const config: CapacitorConfig = {
  appId,
  appName,
  // The shell's own build of the app (`npm run android:sync`), apart from the web build.
  webDir: 'app/dist-shell',
  server: {
    // Pages come from https://localhost inside the app; nothing else loads in the web view, so no
    // allowNavigation list and no remote url.
    androidScheme: 'https',
  },
  android: {
    path: 'android',
    backgroundColor: themeColour,
    allowMixedContent: false,
    // The oldest web view the pages run in as built: the styles' dvh units (docs/android.md says
    // why; scripts/webview-floor.test.ts holds it to the build).
    minWebViewVersion: 108,
    // Web contents debugging stays at Capacitor's default: on in debug builds only.
  },
  plugins: {
    SplashScreen: {
      backgroundColor: themeColour,
      showSpinner: false,
      // The app hides the splash at its first paint; this is only the upper bound.
      launchAutoHide: true,
      launchShowDuration: 3000,
      launchFadeOutDuration: 200,
    },
    SystemBars: {
      // Light icons on the dark theme colour; the page draws edge to edge and pads by the
      // safe-area insets itself.
      style: 'DARK',
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
