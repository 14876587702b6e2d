// The frame around every screen: header, the route's content, footer, then the dock, the guide and
// the hub's slot, which show nothing at first.
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { AppDock } from './AppDock';
import { AppFooter } from './AppFooter';
import { AppHeader } from './AppHeader';
import { AppGuide } from './guide/AppGuide';
import { usePathname } from './location';
import { AppHubSlot } from './slots';
import { titleFor } from './titles';

export function AppFrame({ children }: { children: ComponentChildren }) {
  const path = usePathname();
  useEffect(() => {
    document.title = titleFor(path);
  }, [path]);

  return (
    <>
      <div class="app-column">
        <AppHeader />
        <main class="app-main">{children}</main>
        <AppFooter />
      </div>
      <AppDock />
      <AppGuide />
      <AppHubSlot />
    </>
  );
}
