// The arcade's five games as the screens see them: texts, board size, scoreboard cells, buttons,
// on-screen pad and how-to lines. Its order is the order of the games list.

import { type ArcadeGameName, arcadeGameTitles, gamePath } from '../frame/routes';

// The games' names, titles and paths belong to the route table; the catalogue adds the rest.
export { type ArcadeGameName, arcadeGameTitles, gamePath };

interface ScoreCell {
  id: string;
  label: string;
  initial: string;
}

interface ControlButton {
  id: string;
  label: string;
  disabled?: boolean;
}

/** A key name the pad sends, as a hardware keyboard would name it. */
export type PadKeyName = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

export interface PadKey {
  key: PadKeyName;
  label: string;
}

export interface Pad {
  /** "tap" sends a key down per touch; "hold" sends key down on touch and key up on release. */
  mode: 'tap' | 'hold';
  keys: readonly PadKey[];
}

interface ArcadeRow {
  name: ArcadeGameName;
  title: string;
  line: string;
  canvas: { width: number; height: number };
  scoreboard: readonly ScoreCell[];
  controls: readonly ControlButton[];
  pad: Pad | null;
  how: readonly [string, string, string];
}

const up: PadKey = { key: 'ArrowUp', label: 'Up' };
const down: PadKey = { key: 'ArrowDown', label: 'Down' };
const left: PadKey = { key: 'ArrowLeft', label: 'Left' };
const right: PadKey = { key: 'ArrowRight', label: 'Right' };

export const ArcadeCatalogue: readonly ArcadeRow[] = [
  {
    name: 'snake',
    title: arcadeGameTitles.snake,
    line: 'Steer the snake, eat and grow longer',
    canvas: { width: 400, height: 400 },
    scoreboard: [
      { id: 'score', label: 'Score', initial: '0' },
      { id: 'highScore', label: 'Best', initial: '0' },
    ],
    controls: [
      { id: 'startBtn', label: 'Start' },
      { id: 'pauseBtn', label: 'Pause', disabled: true },
    ],
    pad: { mode: 'tap', keys: [up, left, right, down] },
    how: [
      'Tap Start, then steer with the arrow pad.',
      'Eat the red food to grow longer.',
      'Do not touch the walls or your own tail.',
    ],
  },
  {
    name: '2048',
    title: arcadeGameTitles['2048'],
    line: 'Slide the tiles and merge them up to 2048',
    canvas: { width: 420, height: 420 },
    scoreboard: [
      { id: 'score', label: 'Score', initial: '0' },
      { id: 'best', label: 'Best', initial: '0' },
    ],
    controls: [{ id: 'restartBtn', label: 'New board' }],
    pad: null,
    how: [
      'Swipe on the board to slide every tile.',
      'Two tiles with the same number merge into one.',
      'Reach the 2048 tile, or keep going.',
    ],
  },
  {
    name: 'breakout',
    title: arcadeGameTitles.breakout,
    line: 'Bounce the ball and clear the wall of bricks',
    canvas: { width: 600, height: 400 },
    scoreboard: [
      { id: 'score', label: 'Score', initial: '0' },
      { id: 'lives', label: 'Lives', initial: '3' },
      { id: 'highScore', label: 'Best', initial: '0' },
    ],
    controls: [{ id: 'startBtn', label: 'Start' }],
    pad: { mode: 'hold', keys: [left, right] },
    how: [
      'Tap Start, then hold Left or Right to move the paddle.',
      'Keep the ball in play and break every brick.',
      'You have three lives.',
    ],
  },
  {
    name: 'flappy',
    title: arcadeGameTitles.flappy,
    line: 'Tap to fly through the gaps',
    canvas: { width: 400, height: 600 },
    scoreboard: [
      { id: 'score', label: 'Score', initial: '0' },
      { id: 'highScore', label: 'Best', initial: '0' },
    ],
    controls: [{ id: 'startBtn', label: 'Start' }],
    pad: null,
    how: [
      'Tap Start, then tap the board to flap.',
      'Fly through the gaps between the pipes.',
      'Each pipe you pass adds one point.',
    ],
  },
  {
    name: 'pong',
    title: arcadeGameTitles.pong,
    line: 'Rally against the computer paddle',
    canvas: { width: 700, height: 420 },
    scoreboard: [
      { id: 'p1', label: 'You', initial: '0' },
      { id: 'p2', label: 'CPU', initial: '0' },
    ],
    controls: [
      { id: 'startBtn', label: 'Start' },
      { id: 'restartBtn', label: 'Restart' },
    ],
    pad: { mode: 'hold', keys: [up, down] },
    how: [
      'Tap Start, then hold Up or Down to move your paddle (left).',
      'Send the ball back past the computer paddle.',
      'The first to 7 points ends the match.',
    ],
  },
];

/** The same note stands under every game's how-to lines. */
export const howToNote = 'Your best score stays on this phone. The game works without a connection.';

export function catalogueRow(name: ArcadeGameName): ArcadeRow {
  // Every game name has its row, so the lookup cannot miss.
  return ArcadeCatalogue.find((row) => row.name === name)!;
}
