// Which screen each route shows: the code of every row of the route table, by its key. Screens load
// on demand, so a route carries only its own code.
import type { ComponentType } from 'preact';
import { lazy, Route, Router, useRoute } from 'preact-iso';
import {
  type ArcadeGameName,
  arcadeGameNames,
  gameRoutePattern,
  type RouteKey,
  Routes,
  routeKeys,
} from './frame/routes';
import { HomeScreen } from './home/HomeScreen';
import { NotFoundScreen } from './info/NotFoundScreen';

const GameScreen = lazy(() => import('./arcade/GameScreen').then((m) => m.GameScreen));

const screenOf: Record<RouteKey, ComponentType> = {
  home: HomeScreen,
  games: lazy(() => import('./arcade/GamesScreen').then((m) => m.GamesScreen)),
  play: lazy(() => import('./round/PlayScreen').then((m) => m.PlayScreen)),
  howTo: lazy(() => import('./info/HowToPlayScreen').then((m) => m.HowToPlayScreen)),
  faq: lazy(() => import('./info/FaqScreen').then((m) => m.FaqScreen)),
  about: lazy(() => import('./info/AboutScreen').then((m) => m.AboutScreen)),
  support: lazy(() => import('./info/SupportScreen').then((m) => m.SupportScreen)),
  privacy: lazy(() => import('./info/PrivacyScreen').then((m) => m.PrivacyScreen)),
  terms: lazy(() => import('./info/TermsScreen').then((m) => m.TermsScreen)),
  del: lazy(() => import('./info/DeleteAccountScreen').then((m) => m.DeleteAccountScreen)),
};

const isGameName = (name: string | undefined): name is ArcadeGameName =>
  (arcadeGameNames as readonly string[]).includes(name ?? '');

function GameRoute() {
  const { params } = useRoute();
  const name = params.name;
  return isGameName(name) ? <GameScreen name={name} /> : <NotFoundScreen />;
}

export function Screens() {
  return (
    <Router>
      {routeKeys.map((key) => (
        <Route key={key} path={Routes[key]} component={screenOf[key]} />
      ))}
      <Route path={gameRoutePattern} component={GameRoute} />
      <Route default component={NotFoundScreen} />
    </Router>
  );
}
