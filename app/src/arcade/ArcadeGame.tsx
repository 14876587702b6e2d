// The game host of one game screen: scoreboard, board, buttons, pad and how-to card. It lays them
// out once; from the start of the instance on, only the game writes them.
import './arcade.css';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { AppIcon } from '../frame/AppIcon';
import { Routes } from '../frame/routes';
import { type ArcadeGameName, catalogueRow, howToNote } from './catalogue';
import { GamePad } from './GamePad';
import { scheduleGame } from './instance';

export function ArcadeGame({ name }: { name: ArcadeGameName }) {
  const row = catalogueRow(name);
  const root = useRef<HTMLElement>(null);

  // A layout effect, so its end is in place even when the screen is left before the next paint.
  useLayoutEffect(() => {
    const el = root.current;
    return el ? scheduleGame(name, el) : undefined;
  }, [name]);

  return (
    <section class={`arcade-game arcade-game-${name}`} ref={root}>
      <p class="arcade-scoreboard">
        {row.scoreboard.map((cell) => (
          <span key={cell.id}>
            {cell.label} <strong id={cell.id}>{cell.initial}</strong>
          </span>
        ))}
      </p>
      <canvas
        id="gameCanvas"
        class="arcade-board"
        width={row.canvas.width}
        height={row.canvas.height}
        role="img"
        aria-label={`${row.title} board`}
      />
      <div class="arcade-controls">
        {row.controls.map((b) => (
          <button key={b.id} id={b.id} type="button" class="arcade-button" disabled={b.disabled ?? false}>
            {b.label}
          </button>
        ))}
      </div>
      {row.pad && <GamePad pad={row.pad} />}
      <section class="arcade-how">
        <h2>How to play {row.title}</h2>
        <ul>
          {row.how.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        <p>{howToNote}</p>
      </section>
      <a class="arcade-all" href={Routes.games}>
        <AppIcon name="grid" />
        All games
      </a>
    </section>
  );
}
