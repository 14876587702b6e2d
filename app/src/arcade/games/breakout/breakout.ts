// One Breakout instance: a frame loop while a game runs, the paddle on held Left/Right keys (the
// pad's or the keyboard's) and on mouse moves over the board.
import { decimalValue, readBestText } from '../../best';
import { boardContext } from '../../board';
import type { StartGame } from '../../env';
import { frameLoop } from '../../loop';
import { drawBlank, drawBoard, drawEnding } from './draw';
import { holdKey, initialState, newGame, pointAt, update } from './logic';

export const bestKey = 'quilbo.breakoutHighScore';

export const startGame: StartGame = ({ canvas, cell, button }, env) => {
  const ctx = boardContext(canvas);
  const { width, height } = canvas;
  const scoreCell = cell('score');
  const livesCell = cell('lives');
  const highScoreCell = cell('highScore');
  const startBtn = button('startBtn');
  const listening = new AbortController();
  const state = initialState(width, height);
  // The stored text until a score beats it; a text that is not a number is never beaten.
  const bestText = readBestText(env.store, bestKey);
  let highScore = decimalValue(bestText);
  let running = false;

  function end(ending: 'over' | 'cleared') {
    running = false;
    startBtn.disabled = false;
    drawEnding(ctx, ending, state.score, width, height);
  }

  const requestStep = frameLoop(env.requestFrame, gameLoop);

  function gameLoop() {
    if (!running) return;
    const { score, lives } = state;
    const ending = update(state);
    if (state.lives !== lives) livesCell.textContent = String(state.lives);
    if (state.score !== score) {
      scoreCell.textContent = String(state.score);
      if (state.score > highScore) {
        highScore = state.score;
        highScoreCell.textContent = String(highScore);
        // A store that refuses the write leaves the best unsaved; the game plays on.
        env.store.set(bestKey, String(highScore));
      }
    }
    if (ending) return end(ending);
    drawBoard(ctx, state);
    requestStep();
  }

  function start() {
    if (running) return;
    newGame(state);
    running = true;
    startBtn.disabled = true;
    scoreCell.textContent = '0';
    livesCell.textContent = String(state.lives);
    gameLoop();
  }

  function pointerMove(e: PointerEvent) {
    if (e.pointerType !== 'mouse') return;
    const box = canvas.getBoundingClientRect();
    // A board not laid out has no shown width to map from.
    if (!(box.width > 0)) return;
    pointAt(state, (e.clientX - box.left) * (width / box.width));
  }

  highScoreCell.textContent = bestText;
  const signal = listening.signal;
  startBtn.addEventListener('click', start, { signal });
  env.keys.addEventListener('keydown', (e) => holdKey(state, (e as KeyboardEvent).key ?? '', true), {
    signal,
  });
  env.keys.addEventListener('keyup', (e) => holdKey(state, (e as KeyboardEvent).key ?? '', false), {
    signal,
  });
  canvas.addEventListener('pointermove', pointerMove, { signal });
  drawBlank(ctx, width, height);

  return () => {
    listening.abort();
    running = false;
  };
};
