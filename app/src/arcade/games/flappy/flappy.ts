// One Flappy instance: a frame loop while a game runs; a tap on the board or a hardware Space
// flaps.
import { keepBest } from '../../best';
import { boardContext } from '../../board';
import { setCellText } from '../../cellText';
import type { StartGame } from '../../env';
import { playLoop } from '../../loop';
import { drawBoard, drawFirst, drawGameOver, skyGradient } from './draw';
import { createPipe, flap, initialState, newGame, update } from './logic';

export const bestKey = 'quilbo.flappyHighScore';

export const startGame: StartGame = ({ canvas, cell, button }, env) => {
  const ctx = boardContext(canvas);
  const { width, height } = canvas;
  const scoreCell = cell('score');
  const startBtn = button('startBtn');
  const listening = new AbortController();
  // One record serves the whole instance: `newGame` writes into it instead of replacing it, so the
  // loop and the handlers below keep a valid reference.
  const state = initialState(width, height);
  const sky = skyGradient(ctx, height);
  const best = keepBest(env.store, bestKey, cell('highScore'));

  const game = playLoop(env.requestFrame, startBtn, {
    begin() {
      newGame(state);
      setCellText(scoreCell, '0');
      // Must follow `newGame`, which empties `pipes`. `update` adds its first pipe when
      // `frameCount` reaches 90, so without this one the opening steps would have none.
      createPipe(state, env.random);
    },
    step() {
      const result = update(state, env.random);
      if (result === 'over') {
        // Each point was offered to `best` in the step that scored it, so its text needs no
        // further offer here.
        drawGameOver(ctx, state.score, best.text(), width, height);
        return false;
      }
      if (result === 'scored') {
        setCellText(scoreCell, String(state.score));
        best.offer(state.score);
      }
      drawBoard(ctx, sky, state);
      return true;
    },
  });

  const tapFlap = () => {
    if (game.running()) flap(state);
  };
  // Only a hardware Space flaps: a pad's key event carries no physical code.
  const keyDown = (e: Event) => {
    // The check comes before `preventDefault`, so between games Space keeps its usual action, such
    // as pressing a focused button.
    if (!game.running() || (e as KeyboardEvent).code !== 'Space') return;
    e.preventDefault();
    flap(state);
  };

  const signal = listening.signal;
  startBtn.addEventListener('click', game.start, { signal });
  canvas.addEventListener('click', tapFlap, { signal });
  env.keys.addEventListener('keydown', keyDown, { signal });
  drawFirst(ctx, sky, state);

  return () => {
    // One abort removes all three listeners, since they share its signal.
    listening.abort();
    game.stop();
  };
};
