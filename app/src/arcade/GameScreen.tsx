// Placeholder: the game frame is built on top of the app frame.
import { type ArcadeGameName, arcadeGameTitles } from './catalogue';

export function GameScreen({ name }: { name: ArcadeGameName }) {
  return (
    <div class="screen">
      <h1>{arcadeGameTitles[name]}</h1>
    </div>
  );
}
