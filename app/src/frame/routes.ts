import type { IconName } from './AppIcon';

export const Routes = {
  home: '/',
  games: '/games/',
  play: '/play/',
  howTo: '/how-to-play/',
  faq: '/faq/',
  about: '/about/',
  support: '/support/',
  privacy: '/privacy-policy/',
  terms: '/terms-of-service/',
  del: '/delete-account/',
} as const;

export type RouteKey = keyof typeof Routes;

export interface NavEntry {
  route: RouteKey;
  label: string;
  icon: IconName;
}

export const MenuEntries: readonly NavEntry[] = [
  { route: 'games', label: 'Games', icon: 'grid' },
  { route: 'play', label: 'Tintly', icon: 'play' },
  { route: 'howTo', label: 'How to play', icon: 'help' },
  { route: 'faq', label: 'FAQ', icon: 'chat' },
  { route: 'about', label: 'About', icon: 'info' },
  { route: 'support', label: 'Support', icon: 'mail' },
  { route: 'privacy', label: 'Privacy policy', icon: 'shield' },
  { route: 'terms', label: 'Terms', icon: 'doc' },
  { route: 'del', label: 'Delete account', icon: 'trash' },
];

export const DockTabs: readonly NavEntry[] = [
  { route: 'home', label: 'Reviews', icon: 'star' },
  { route: 'games', label: 'Games', icon: 'grid' },
  { route: 'play', label: 'Tintly', icon: 'play' },
  { route: 'about', label: 'About', icon: 'info' },
];

export const FooterLinks: readonly { route: RouteKey; label: string }[] = [
  { route: 'about', label: 'About' },
  { route: 'support', label: 'Support' },
  { route: 'privacy', label: 'Privacy policy' },
  { route: 'terms', label: 'Terms' },
  { route: 'del', label: 'Delete account' },
];
