/*
 * Holds the tiles as plain data, so the home screen can draw them in one loop and their texts can
 * change without touching its markup.
 */
import type { IconName } from '../frame/AppIcon';
import type { RouteKey } from '../frame/routes';

interface HomeTile {
  /**
   * Looked up in Routes for the link and used as the list key, so no two tiles may share one.
   */
  route: RouteKey;
  icon: IconName;
  title: string;
  line: string;
}

/** The four help screens the home screen leads to, in the order shown. */
export const HomeTiles: readonly HomeTile[] = [
  {
    route: 'howTo',
    icon: 'help',
    title: 'How to play',
    line: 'The round, the picks and what each one returns',
  },
  { route: 'faq', icon: 'chat', title: 'FAQ', line: 'Coins, the random result, your data' },
  { route: 'about', icon: 'info', title: 'About', line: 'What Quilbo App is and who runs it' },
  { route: 'support', icon: 'mail', title: 'Support', line: 'Write to us, quick fixes' },
];
