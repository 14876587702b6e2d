// Which screen each route shows. Screens load on demand, so a route carries only its own code.
import { lazy, Route, Router, useRoute } from 'preact-iso';
import { type ArcadeGameName, arcadeGameNames } from './arcade/catalogue';
import { Routes } from './frame/routes';
import { HomeScreen } from './home/HomeScreen';
import { NotFoundScreen } from './info/NotFoundScreen';

const GamesScreen = lazy(() => import('./arcade/GamesScreen').then((m) => m.GamesScreen));
const GameScreen = lazy(() => import('./arcade/GameScreen').then((m) => m.GameScreen));
const PlayScreen = lazy(() => import('./round/PlayScreen').then((m) => m.PlayScreen));
const HowToPlayScreen = lazy(() => import('./info/HowToPlayScreen').then((m) => m.HowToPlayScreen));
const FaqScreen = lazy(() => import('./info/FaqScreen').then((m) => m.FaqScreen));
const AboutScreen = lazy(() => import('./info/AboutScreen').then((m) => m.AboutScreen));
const SupportScreen = lazy(() => import('./info/SupportScreen').then((m) => m.SupportScreen));
const PrivacyScreen = lazy(() => import('./info/PrivacyScreen').then((m) => m.PrivacyScreen));
const TermsScreen = lazy(() => import('./info/TermsScreen').then((m) => m.TermsScreen));
const DeleteAccountScreen = lazy(() =>
  import('./info/DeleteAccountScreen').then((m) => m.DeleteAccountScreen),
);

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
      <Route path={Routes.home} component={HomeScreen} />
      <Route path={Routes.games} component={GamesScreen} />
      <Route path="/games/:name/" component={GameRoute} />
      <Route path={Routes.play} component={PlayScreen} />
      <Route path={Routes.howTo} component={HowToPlayScreen} />
      <Route path={Routes.faq} component={FaqScreen} />
      <Route path={Routes.about} component={AboutScreen} />
      <Route path={Routes.support} component={SupportScreen} />
      <Route path={Routes.privacy} component={PrivacyScreen} />
      <Route path={Routes.terms} component={TermsScreen} />
      <Route path={Routes.del} component={DeleteAccountScreen} />
      <Route default component={NotFoundScreen} />
    </Router>
  );
}
