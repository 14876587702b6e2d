// The app's main menu: the burger in the header and its drawer with "Reviews", "My review" and the
// nine menu entries. Navigation goes through the router, so no item reloads the app.

import { useEffect, useRef, useState } from 'preact/hooks';
import { useLocation } from 'preact-iso';
import { AppIcon } from '../../frame/AppIcon';
import { usePathname } from '../../frame/location';
import { myReviewHash, setMyReviewView, watchMyReviewView } from '../../frame/myReviewView';
import { MenuEntries, Routes } from '../../frame/routes';
import { MenuButton } from './MenuButton';
import { MenuDrawer, type MenuItem } from './MenuDrawer';
import { PencilIcon } from './PencilIcon';

const menuTitle = 'Menu';

/** The drawer's rows for the screen now shown; `go` navigates within the app. */
function appMenuItems(path: string, mine: boolean, go: (url: string) => void): MenuItem[] {
  const home = path === Routes.home;
  return [
    {
      id: 'reviews',
      label: 'Reviews',
      icon: <AppIcon name="star" />,
      current: home && !mine,
      onSelect: () => {
        if (!home) return go(Routes.home);
        setMyReviewView(false);
        window.scrollTo({ top: 0, behavior: 'smooth' });
      },
    },
    {
      id: 'my-review',
      label: 'My review',
      icon: <PencilIcon />,
      current: home && mine,
      onSelect: () => (home ? setMyReviewView(true) : go(Routes.home + myReviewHash)),
    },
    ...MenuEntries.map((entry): MenuItem => {
      const href = Routes[entry.route];
      return {
        id: href,
        label: entry.label,
        icon: <AppIcon name={entry.icon} />,
        current: path === href,
        onSelect: () => go(href),
      };
    }),
  ];
}

export function AppMenu() {
  const path = usePathname();
  const mine = watchMyReviewView();
  const { route } = useLocation();
  const [open, setOpen] = useState(false);
  const burger = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);

  // Any change of path closes the drawer, whatever moved the app there.
  useEffect(() => setOpen(false), [path]);

  useEffect(() => {
    // Focus goes back where the drawer was opened from; preventScroll keeps a smooth scroll going.
    if (wasOpen.current && !open) burger.current?.focus({ preventScroll: true });
    wasOpen.current = open;
  }, [open]);

  return (
    <>
      <MenuButton open={open} onClick={() => setOpen((was) => !was)} buttonRef={burger} />
      <MenuDrawer
        open={open}
        onClose={() => setOpen(false)}
        title={menuTitle}
        items={appMenuItems(path, mine, (url) => route(url))}
      />
    </>
  );
}
