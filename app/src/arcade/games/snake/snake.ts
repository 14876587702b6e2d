// One Snake instance: steps every 100 ms while a game runs, steered by app-wide key downs, and
// paused when the page is hidden.
import { keepBest } from '../../best';
import { boardContext } from '../../board';
import { setCellText } from '../../cellText';
import type { StartGame } from '../../env';
import { boardPainter, drawGameOver } from './draw';
import { changeDirection, generateFood, initialState, step } from './logic';

export const bestKey = 'quilbo.snakeHighScore';

export const startGame: StartGame = ({ canvas, cell, button }, env) => {
  const ctx = boardContext(canvas);
  const { width, height } = canvas;
  const scoreCell = cell('score');
  const startBtn = button('startBtn');
  const pauseBtn = button('pauseBtn');
  const listening = new AbortController();
  const state = initialState(width);
  const best = keepBest(env.store, bestKey, cell('highScore'));
  let running = false;
  let paused = false;
  let timer: number | undefined;

  const drawBoard = boardPainter(ctx, canvas.ownerDocument, state.tileCount, width, height);
  const draw = () => drawBoard(state.snake, state.food);

  function gameOver() {
    env.timers.clearInterval(timer);
    timer = undefined;
    running = false;
    startBtn.disabled = false;
    pauseBtn.disabled = true;
    drawGameOver(ctx, state.score, width, height);
  }

  function update() {
    if (!running || paused) return;
    const result = step(state, env.random);
    if (result === 'over') return gameOver();
    if (result === 'ate' || result === 'full') {
      setCellText(scoreCell, String(state.score));
      best.offer(state.score);
    }
    draw();
    // No free cell is left for food: the game ends on the full board.
    if (result === 'full') gameOver();
  }

  function start() {
    state.snake = [{ x: 10, y: 10 }];
    state.food = generateFood(state.snake, state.tileCount, env.random);
    [state.dx, state.dy] = [1, 0];
    state.score = 0;
    running = true;
    paused = false;
    startBtn.disabled = true;
    pauseBtn.disabled = false;
    setCellText(scoreCell, '0');
    env.timers.clearInterval(timer);
    timer = env.timers.setInterval(update, 100);
  }

  function togglePause() {
    if (!running) return;
    paused = !paused;
    pauseBtn.textContent = paused ? 'Resume' : 'Pause';
    env.timers.clearInterval(timer);
    timer = paused ? undefined : env.timers.setInterval(update, 100);
  }

  const signal = listening.signal;
  startBtn.addEventListener('click', start, { signal });
  pauseBtn.addEventListener('click', togglePause, { signal });
  // A hidden page still gets the step timer, so a player who switches away would come back to a
  // lost game: it pauses as the Pause button does, and shows "Resume" on return.
  env.page.events.addEventListener(
    'visibilitychange',
    () => {
      if (env.page.hidden() && running && !paused) togglePause();
    },
    { signal },
  );
  env.keys.addEventListener('keydown', (e) => changeDirection(state, (e as KeyboardEvent).key ?? ''), {
    signal,
  });
  draw();

  return () => {
    listening.abort();
    env.timers.clearInterval(timer);
    timer = undefined;
    running = false;
  };
};
