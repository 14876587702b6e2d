import { ArcadeGame } from './ArcadeGame';
import { type ArcadeGameName, arcadeGameTitles } from './catalogue';

export function GameScreen({ name }: { name: ArcadeGameName }) {
  return (
    <div class="screen">
      <h1>{arcadeGameTitles[name]}</h1>
      {/* A new name lays the game host out afresh for its own row and instance. */}
      <ArcadeGame key={name} name={name} />
    </div>
  );
}
