// One Flappy instance: a frame loop while a game runs; a tap on the board or a hardware Space
// flaps.
import { decimalValue, readBestText } from '../../best';
import { boardContext } from '../../board';
import type { StartGame } from '../../env';
import { frameLoop } from '../../loop';
import { drawBoard, drawFirst, drawGameOver, skyGradient } from './draw';
import { createPipe, flap, initialState, newGame, update } from './logic';

export const bestKey = 'quilbo.flappyHighScore';

export const startGame: StartGame = ({ canvas, cell, button }, env) => {
  const ctx = boardContext(canvas);
  const { width, height } = canvas;
  const scoreCell = cell('score');
  const highScoreCell = cell('highScore');
  const startBtn = button('startBtn');
  const listening = new AbortController();
  const state = initialState(width, height);
  const sky = skyGradient(ctx, height);
  // The stored text until a score beats it; a text that is not a number is never beaten.
  let bestText = readBestText(env.store, bestKey);
  let highScore = decimalValue(bestText);
  let running = false;

  const requestStep = frameLoop(env.requestFrame, gameLoop);

  function gameLoop() {
    if (!running) return;
    const result = update(state, env.random);
    if (result === 'over') {
      running = false;
      startBtn.disabled = false;
      drawGameOver(ctx, state.score, bestText, width, height);
      return;
    }
    if (result === 'scored') {
      scoreCell.textContent = String(state.score);
      if (state.score > highScore) {
        highScore = state.score;
        bestText = String(highScore);
        highScoreCell.textContent = bestText;
        // A store that refuses the write leaves the best unsaved; the game plays on.
        env.store.set(bestKey, bestText);
      }
    }
    drawBoard(ctx, sky, state);
    requestStep();
  }

  function start() {
    if (running) return;
    newGame(state);
    running = true;
    startBtn.disabled = true;
    scoreCell.textContent = '0';
    createPipe(state, env.random);
    gameLoop();
  }

  const tapFlap = () => {
    if (running) flap(state);
  };
  // Only a hardware Space flaps: a pad's key event carries no physical code.
  const keyDown = (e: Event) => {
    if (!running || (e as KeyboardEvent).code !== 'Space') return;
    e.preventDefault();
    flap(state);
  };

  highScoreCell.textContent = bestText;
  const signal = listening.signal;
  startBtn.addEventListener('click', start, { signal });
  canvas.addEventListener('click', tapFlap, { signal });
  env.keys.addEventListener('keydown', keyDown, { signal });
  drawFirst(ctx, sky, state);

  return () => {
    listening.abort();
    running = false;
  };
};
