// The window title of every path, read off the route table.
import { arcadeGameNames, gamePath, gameTitle, RouteTable, routeKeys } from './routes';

const notFoundTitle = '404: This page could not be found.';

const windowTitles: Record<string, string> = Object.fromEntries([
  ...routeKeys.map((key) => [RouteTable[key].path, RouteTable[key].title]),
  ...arcadeGameNames.map((name) => [gamePath(name), gameTitle(name)]),
]);

/** Every path the app has a screen for. */
export const appPaths = Object.keys(windowTitles);

export function titleFor(path: string): string {
  return windowTitles[path] ?? notFoundTitle;
}
