/*
 * Sets a heading and a lead line above the game links of `ArcadeList`.
 */
import { ArcadeList } from './ArcadeList';

export function GamesScreen() {
  return (
    <div class="screen">
      <h1>Arcade games</h1>
      <p class="lede">Five classic games, inside the app. They play offline, free, with no sign-in.</p>
      <ArcadeList />
    </div>
  );
}
