// Which screen each route shows: the code of every row of the route table, by its key. Screens load
// on demand, so a route carries only its own code.
import type { ComponentType } from 'preact';
import { Route, Router, useRoute } from 'preact-iso';
import { lazyScreen } from './frame/lazyScreen';
import { usePathname } from './frame/location';
import {
  type ArcadeGameName,
  arcadeGameNames,
  gameRoutePattern,
  type RouteKey,
  Routes,
  routeKeys,
} from './frame/routes';
import { appPaths } from './frame/titles';
import { HomeScreen } from './home/HomeScreen';
import { NotFoundScreen } from './info/NotFoundScreen';

const GameScreen = lazyScreen(() => import('./arcade/GameScreen'), 'GameScreen');

const screenOf: Record<RouteKey, ComponentType> = {
  home: HomeScreen,
  games: lazyScreen(() => import('./arcade/GamesScreen'), 'GamesScreen'),
  play: lazyScreen(() => import('./round/PlayScreen'), 'PlayScreen'),
  howTo: lazyScreen(() => import('./info/HowToPlayScreen'), 'HowToPlayScreen'),
  faq: lazyScreen(() => import('./info/FaqScreen'), 'FaqScreen'),
  about: lazyScreen(() => import('./info/AboutScreen'), 'AboutScreen'),
  support: lazyScreen(() => import('./info/SupportScreen'), 'SupportScreen'),
  privacy: lazyScreen(() => import('./info/PrivacyScreen'), 'PrivacyScreen'),
  terms: lazyScreen(() => import('./info/TermsScreen'), 'TermsScreen'),
  del: lazyScreen(() => import('./info/DeleteAccountScreen'), 'DeleteAccountScreen'),
};

const isGameName = (name: string | undefined): name is ArcadeGameName =>
  (arcadeGameNames as readonly string[]).includes(name ?? '');

function GameRoute() {
  const { params } = useRoute();
  const name = params.name;
  return isGameName(name) ? <GameScreen name={name} /> : <NotFoundScreen />;
}

export function Screens() {
  // The service has a page for exactly the paths of the route table and answers every other path,
  // such as "/about//", with the not-found page. The router's own match is looser (it skips empty
  // segments), so on a path off the table it is given the not-found route alone: the screen, the
  // window title and the page the service sent always agree. The router itself stays, so a screen
  // left for another still shows while the next one's code loads.
  const routes = appPaths.includes(usePathname())
    ? [
        ...routeKeys.map((key) => <Route key={key} path={Routes[key]} component={screenOf[key]} />),
        <Route key="game" path={gameRoutePattern} component={GameRoute} />,
      ]
    : [];
  return (
    <Router>
      {routes}
      <Route default component={NotFoundScreen} />
    </Router>
  );
}
