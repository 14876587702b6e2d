// The window title of every route.
import { arcadeGameNames, arcadeGameTitles, gamePath } from '../arcade/catalogue';
import { Routes } from './routes';
import { appName, roundGameName } from './settings';

export const notFoundTitle = '404: This page could not be found.';

const titled = (screen: string) => `${screen} · ${appName}`;

export const windowTitles: Record<string, string> = {
  [Routes.home]: appName,
  [Routes.games]: titled('Games'),
  ...Object.fromEntries(arcadeGameNames.map((name) => [gamePath(name), titled(arcadeGameTitles[name])])),
  [Routes.play]: titled(roundGameName),
  [Routes.howTo]: titled(`How to play ${roundGameName}`),
  [Routes.faq]: titled('Questions'),
  [Routes.about]: `About ${appName}`,
  [Routes.support]: titled('Support'),
  [Routes.privacy]: titled('Privacy policy'),
  [Routes.terms]: titled('Terms'),
  [Routes.del]: titled('Delete account'),
};

/** Every path the app has a screen for. */
export const appPaths = Object.keys(windowTitles);

export function titleFor(path: string): string {
  return windowTitles[path] ?? notFoundTitle;
}
