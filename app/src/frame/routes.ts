// The route table: every screen's path, window title and place in the menu, the dock and the
// footer, written once. The router, the pre-renderer, the titles, the menu and the dock all read
// it. The frame imports no screen, so each screen's code is joined to its row by key, in
// screens.tsx, whose type makes sure every row has one.
import type { IconName } from './AppIcon';
import { appName, roundGameName } from './settings';

interface Place {
  label: string;
  icon: IconName;
}

interface ScreenRoute {
  path: string;
  /** The window title. */
  title: string;
  /** Its row in the menu drawer, in table order. */
  menu?: Place;
  /** Its tab in the dock, in table order. */
  dock?: Place;
  /** Its link in the footer, in table order. */
  footer?: string;
}

const titled = (screen: string) => `${screen} · ${appName}`;

export const RouteTable = {
  home: { path: '/', title: appName, dock: { label: 'Reviews', icon: 'star' } },
  games: {
    path: '/games/',
    title: titled('Games'),
    menu: { label: 'Games', icon: 'grid' },
    dock: { label: 'Games', icon: 'grid' },
  },
  play: {
    path: '/play/',
    title: titled(roundGameName),
    menu: { label: roundGameName, icon: 'play' },
    dock: { label: roundGameName, icon: 'play' },
  },
  howTo: {
    path: '/how-to-play/',
    title: titled(`How to play ${roundGameName}`),
    menu: { label: 'How to play', icon: 'help' },
  },
  faq: { path: '/faq/', title: titled('Questions'), menu: { label: 'FAQ', icon: 'chat' } },
  about: {
    path: '/about/',
    title: `About ${appName}`,
    menu: { label: 'About', icon: 'info' },
    dock: { label: 'About', icon: 'info' },
    footer: 'About',
  },
  support: {
    path: '/support/',
    title: titled('Support'),
    menu: { label: 'Support', icon: 'mail' },
    footer: 'Support',
  },
  privacy: {
    path: '/privacy-policy/',
    title: titled('Privacy policy'),
    menu: { label: 'Privacy policy', icon: 'shield' },
    footer: 'Privacy policy',
  },
  terms: {
    path: '/terms-of-service/',
    title: titled('Terms'),
    menu: { label: 'Terms', icon: 'doc' },
    footer: 'Terms',
  },
  del: {
    path: '/delete-account/',
    title: titled('Delete account'),
    menu: { label: 'Delete account', icon: 'trash' },
    footer: 'Delete account',
  },
} as const satisfies Record<string, ScreenRoute>;

export type RouteKey = keyof typeof RouteTable;
export const routeKeys = Object.keys(RouteTable) as RouteKey[];

export const Routes = Object.fromEntries(routeKeys.map((key) => [key, RouteTable[key].path])) as {
  readonly [K in RouteKey]: (typeof RouteTable)[K]['path'];
};

/** The arcade's games, in the order of the games list; each has its own page under /games/. */
export const ArcadeGames = [
  { name: 'snake', title: 'Snake' },
  { name: '2048', title: '2048' },
  { name: 'breakout', title: 'Breakout' },
  { name: 'flappy', title: 'Flappy' },
  { name: 'pong', title: 'Pong' },
] as const;

export type ArcadeGameName = (typeof ArcadeGames)[number]['name'];
export const arcadeGameNames: readonly ArcadeGameName[] = ArcadeGames.map((game) => game.name);
export const arcadeGameTitles = Object.fromEntries(
  ArcadeGames.map((game) => [game.name, game.title]),
) as Record<ArcadeGameName, string>;
export const gameRoutePattern = '/games/:name/';
export const gamePath = (name: ArcadeGameName) => `/games/${name}/`;
export const gameTitle = (name: ArcadeGameName) => titled(arcadeGameTitles[name]);

interface NavEntry {
  route: RouteKey;
  label: string;
  icon: IconName;
}

function placesOf(kind: 'menu' | 'dock'): NavEntry[] {
  const out: NavEntry[] = [];
  for (const route of routeKeys) {
    const row: ScreenRoute = RouteTable[route];
    const place = row[kind];
    if (place) out.push({ route, ...place });
  }
  return out;
}

export const MenuEntries: readonly NavEntry[] = placesOf('menu');
export const DockTabs: readonly NavEntry[] = placesOf('dock');
export const FooterLinks: readonly { route: RouteKey; label: string }[] = routeKeys.flatMap((route) => {
  const row: ScreenRoute = RouteTable[route];
  return row.footer ? [{ route, label: row.footer }] : [];
});
