// What every game instance does alike, game by game: the best score it keeps on the phone, and
// nothing at all once it has ended.
import { describe, expect, it } from 'vitest';
import type { ArcadeGameName } from './catalogue';
import { catalogueRow } from './catalogue';
import type { StartGame } from './env';
import { play } from './games/2048/2048';
import { startGame as breakout, bestKey as breakoutBest } from './games/breakout/breakout';
import { startGame as flappy, bestKey as flappyBest } from './games/flappy/flappy';
import { startGame as pong } from './games/pong/pong';
import { startGame as snake, bestKey as snakeBest } from './games/snake/snake';
import { hover } from './testing/flight';
import { type GameRig, gameRig, memoryStore, runFrames, scriptedRandom, stepWhile } from './testing/rig';

const emptyRows = [
  [0, 0, 0, 0],
  [0, 0, 0, 0],
  [0, 0, 0, 0],
];
/** 2048 from a board of its own, its new tiles in the first empty cell. */
const from2048 =
  (firstRow: number[]): StartGame =>
  (elements, env) =>
    play(elements, env, [firstRow, ...emptyRows]);

interface Keeper {
  name: ArcadeGameName;
  start: StartGame;
  key: string;
  /** The Best cell. */
  cell: string;
  /** A fresh random source for each instance. */
  random: () => () => number;
  /** Plays from the first board to the first points, `points`. */
  score(rig: GameRig): void;
  points: string;
  /** How a stored "007" is shown; it counts as 7 either way. */
  shows007: string;
  /** A stored best that is not a number stays as it stands, or counts as none and is replaced. */
  notANumber: 'kept' | 'none';
  /** That the instance plays on once its best could not be stored. */
  goesOn(rig: GameRig): void;
}

const keepers: Keeper[] = [
  {
    name: 'snake',
    start: snake,
    key: snakeBest,
    cell: 'highScore',
    // Food at (11,10), right in front of the head; the next far away.
    random: () => scriptedRandom([0.55, 0.5], 0.05),
    score: (rig) => {
      rig.press('startBtn');
      rig.clock.advance(100);
    },
    points: '10',
    shows007: '007',
    notANumber: 'kept',
    goesOn: (rig) => {
      rig.clock.advance(1000);
      expect(rig.button('startBtn').disabled).toBe(false);
    },
  },
  {
    name: 'breakout',
    start: breakout,
    key: breakoutBest,
    cell: 'highScore',
    random: () => Math.random,
    score: (rig) => {
      rig.press('startBtn');
      stepWhile(
        () => rig.text('score') === '0',
        () => runFrames(rig, 1),
        5000,
      );
    },
    points: '10',
    shows007: '007',
    notANumber: 'kept',
    goesOn: (rig) => {
      expect(rig.button('startBtn').disabled).toBe(true);
      expect(rig.frames).toHaveLength(1);
    },
  },
  {
    name: 'flappy',
    start: flappy,
    key: flappyBest,
    cell: 'highScore',
    // Every gap spans y 200 to 350.
    random: () => () => 0.5,
    score: (rig) => {
      rig.press('startBtn');
      hover(rig, 191);
    },
    points: '1',
    shows007: '007',
    notANumber: 'kept',
    goesOn: (rig) => expect(rig.button('startBtn').disabled).toBe(true),
  },
  {
    name: '2048',
    start: from2048([2, 2, 0, 0]),
    key: 'quilbo.best2048',
    cell: 'best',
    random: () => scriptedRandom([], 0),
    score: (rig) => rig.key('ArrowLeft'),
    points: '4',
    shows007: '7',
    notANumber: 'none',
    goesOn: (rig) => expect(rig.text('score')).toBe('4'),
  },
];

function keeperRig(k: Keeper, stored: Record<string, string> = {}, failing = false) {
  const store = memoryStore(stored);
  store.fail(failing);
  return gameRig(k.name, k.start, { random: k.random(), store });
}

describe.each(keepers)('$name keeps its best on the phone', (k) => {
  it('stores a beaten best in the step that beats it', () => {
    const rig = keeperRig(k);
    expect(rig.text(k.cell)).toBe('0');
    k.score(rig);
    expect([rig.text('score'), rig.text(k.cell), rig.store.data.get(k.key)]).toEqual([
      k.points,
      k.points,
      k.points,
    ]);
  });

  it(`shows a stored "007" as ${k.shows007} and compares it as 7`, () => {
    const rig = keeperRig(k, { [k.key]: '007' });
    expect(rig.text(k.cell)).toBe(k.shows007);
    k.score(rig);
    const beaten = Number(k.points) > 7;
    expect([rig.text(k.cell), rig.store.data.get(k.key)]).toEqual(
      beaten ? [k.points, k.points] : [k.shows007, '007'],
    );
  });

  it(`${k.notANumber === 'kept' ? 'never replaces' : 'counts as none'} a stored best that is not a number`, () => {
    const rig = keeperRig(k, { [k.key]: 'lots' });
    const best = k.notANumber === 'kept' ? ['lots', 'lots'] : ['0', k.points];
    expect(rig.text(k.cell)).toBe(best[0]);
    k.score(rig);
    expect([rig.text('score'), rig.text(k.cell), rig.store.data.get(k.key)]).toEqual([
      k.points,
      best[1],
      best[1],
    ]);
  });

  it('plays on with a store that cannot be read or written', () => {
    const rig = keeperRig(k, { [k.key]: '50' }, true);
    expect(rig.text(k.cell)).toBe('0');
    k.score(rig);
    expect([rig.text('score'), rig.text(k.cell)]).toEqual([k.points, k.points]);
    k.goesOn(rig);
  });
});

/** Every input a game listens to: keys, the board's taps, mouse moves and swipes, every button. */
function everyInput(rig: GameRig, name: ArcadeGameName) {
  for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) {
    rig.key(key);
    rig.key(key, 'keyup');
  }
  rig.key(' ', 'keydown', 'Space');
  rig.canvas.click();
  rig.canvas.dispatchEvent(
    new PointerEvent('pointermove', { clientX: 100, pointerType: 'mouse', bubbles: true }),
  );
  for (const [type, x] of [
    ['touchstart', 100],
    ['touchend', 40],
  ] as const) {
    const e = new Event(type);
    Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: 100 }] });
    Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: 100 }] });
    rig.canvas.dispatchEvent(e);
  }
  for (const b of catalogueRow(name).controls) rig.press(b.id);
}

const games: [ArcadeGameName, StartGame, (() => number)?][] = [
  // Food at (12,10), one step ahead of the head when the instance ends mid-game.
  ['snake', snake, scriptedRandom([0.6, 0.5], 0.05)],
  ['breakout', breakout],
  ['flappy', flappy, () => 0.5],
  ['pong', pong],
  ['2048', from2048([1024, 1024, 0, 0]), scriptedRandom([], 0)],
];

/** A game under way: for 2048 a 2048 tile made, whose celebration's redraw is due 700 ms later. */
function underway(rig: GameRig, name: ArcadeGameName) {
  if (name === '2048') return rig.key('ArrowLeft');
  rig.press('startBtn');
  if (name === 'snake') rig.clock.advance(100);
}

describe('a game after its end', () => {
  it.each(
    games.flatMap(([name, start, random]) =>
      (['before its first game', 'in a game'] as const).map((when) => ({ name, start, random, when })),
    ),
  )(
    '$name ended $when does nothing: no step, no drawing, no cell or button written, no best stored',
    ({ name, start, random, when }) => {
      const rig = gameRig(name, start, random ? { random } : {});
      if (when === 'in a game') underway(rig, name);
      rig.stop();
      const shown = () => ({
        cells: catalogueRow(name).scoreboard.map((c) => rig.text(c.id)),
        buttons: catalogueRow(name).controls.map((b) => [
          rig.button(b.id).textContent,
          rig.button(b.id).disabled,
        ]),
        stored: [...rig.store.data],
      });
      const before = shown();
      rig.board.clear();
      everyInput(rig, name);
      runFrames(rig, 200);
      rig.clock.advance(2000);
      expect(rig.board.calls).toHaveLength(0);
      expect(shown()).toEqual(before);
      expect([rig.frames.length, rig.clock.pending()]).toEqual([0, 0]);
    },
  );
});
