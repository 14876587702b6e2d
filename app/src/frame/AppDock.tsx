/*
 * Draws the dock's tab links and keeps them hidden near the top of the home screen. The path and
 * the scroll position together decide this, on each path change and each scroll event.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { AppIcon } from './AppIcon';
import { usePathname } from './location';
import { DockTabs, Routes } from './routes';

/** On the home screen the dock stays out of the way until the page has been scrolled this far. */
const dockRevealOffset = 120;

/**
 * On the home screen a scroll of 119 still hides the dock and 120 shows it.
 */
function dockHidden(path: string, scrollY: number): boolean {
  return path === '/' && scrollY < dockRevealOffset;
}

export function AppDock() {
  const path = usePathname();
  const [hidden, setHidden] = useState(path === '/');

  // Runs before the browser paints, so arriving on the home screen does not flash the dock. The
  // path dependency renews the listener, which would otherwise go on judging by the old path.
  useLayoutEffect(() => {
    const check = () => setHidden(dockHidden(path, window.scrollY));
    check();
    window.addEventListener('scroll', check, { passive: true });
    return () => window.removeEventListener('scroll', check);
  }, [path]);

  // The hidden nav stays in the document, so its links also leave the tab order: aria-hidden alone
  // does not stop focus.
  return (
    <nav class={hidden ? 'app-dock hidden' : 'app-dock'} aria-label="Quick" aria-hidden={hidden || undefined}>
      {DockTabs.map((tab) => {
        const href = Routes[tab.route];
        const current = href === path;
        return (
          <a
            key={tab.route}
            href={href}
            class={current ? 'dock-tab current' : 'dock-tab'}
            aria-current={current ? 'page' : undefined}
            tabIndex={hidden ? -1 : undefined}
          >
            <AppIcon name={tab.icon} style={{ width: '22px', height: '22px' }} />
            <span>{tab.label}</span>
          </a>
        );
      })}
    </nav>
  );
}
