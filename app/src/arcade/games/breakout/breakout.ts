// One Breakout instance: a frame loop while a game runs, the paddle on held Left/Right keys (the
// pad's or the keyboard's) and on mouse moves over the board.
import { keepBest } from '../../best';
import { boardContext } from '../../board';
import { setCellText } from '../../cellText';
import type { StartGame } from '../../env';
import { playLoop } from '../../loop';
import { drawBlank, drawBoard, drawEnding } from './draw';
import { holdKey, initialState, newGame, pointAt, update } from './logic';

export const bestKey = 'quilbo.breakoutHighScore';

export const startGame: StartGame = ({ canvas, cell, button }, env) => {
  const ctx = boardContext(canvas);
  const { width, height } = canvas;
  const scoreCell = cell('score');
  const livesCell = cell('lives');
  const startBtn = button('startBtn');
  const listening = new AbortController();
  const state = initialState(width, height);
  const best = keepBest(env.store, bestKey, cell('highScore'));

  const game = playLoop(env.requestFrame, startBtn, {
    begin() {
      newGame(state);
      setCellText(scoreCell, '0');
      setCellText(livesCell, String(state.lives));
    },
    step() {
      // `update` changes the state in place, so the old numbers are kept here to write a cell only
      // when its number changed.
      const { score, lives } = state;
      const ending = update(state);
      if (state.lives !== lives) setCellText(livesCell, String(state.lives));
      if (state.score !== score) {
        setCellText(scoreCell, String(state.score));
        best.offer(state.score);
      }
      // The cells are brought up to date first, so the last points or the last lost life still
      // show. The board is not redrawn on this path: the overlay goes over the picture of the step
      // before.
      if (ending) {
        drawEnding(ctx, ending, state.score, width, height);
        return false;
      }
      drawBoard(ctx, state);
      return true;
    },
  });

  function pointerMove(e: PointerEvent) {
    if (e.pointerType !== 'mouse') return;
    const box = canvas.getBoundingClientRect();
    // A board not laid out has no shown width to map from.
    if (!(box.width > 0)) return;
    // With a board 600 wide shown 300 wide from x 10, clientX 160 gives (160 − 10) × 2 = 300.
    pointAt(state, (e.clientX - box.left) * (width / box.width));
  }

  const signal = listening.signal;
  startBtn.addEventListener('click', game.start, { signal });
  // Keys are followed from set-up on, not only during a game. `newGame` keeps the held flags, so a
  // key pressed before Start moves the paddle in the first step.
  env.keys.addEventListener('keydown', (e) => holdKey(state, (e as KeyboardEvent).key ?? '', true), {
    signal,
  });
  env.keys.addEventListener('keyup', (e) => holdKey(state, (e as KeyboardEvent).key ?? '', false), {
    signal,
  });
  canvas.addEventListener('pointermove', pointerMove, { signal });
  drawBlank(ctx, width, height);

  return () => {
    // One abort removes the click, key and pointer listeners together.
    listening.abort();
    game.stop();
  };
};
