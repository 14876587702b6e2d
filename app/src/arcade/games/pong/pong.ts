// One Pong instance: a match against the computer paddle, stepped by the frame loop while it runs,
// the player's paddle on held Up/Down keys (the pad's or the keyboard's). It stores nothing.
import { boardContext } from '../../board';
import { setCellText } from '../../cellText';
import type { StartGame } from '../../env';
import { frameLoop } from '../../loop';
import { drawBoard, drawEnd, endTexts } from './draw';
import { initialState, newMatch, playerSpeed, update } from './logic';

export const startGame: StartGame = ({ canvas, cell, button }, env) => {
  const ctx = boardContext(canvas);
  const { width, height } = canvas;
  const p1 = cell('p1');
  const p2 = cell('p2');
  const listening = new AbortController();
  const state = initialState(width, height);
  let running = false;

  const showPoints = () => {
    setCellText(p1, String(state.playerPoints));
    setCellText(p2, String(state.cpuPoints));
  };

  function init() {
    // Runs at setup and on Restart, both times with `running` false, so the board is drawn under
    // its "Press Start" veil.
    newMatch(state, env.random);
    showPoints();
    drawBoard(ctx, state, running);
  }

  const requestStep = frameLoop(env.requestFrame, loop);

  function loop() {
    // A frame asked for before Restart or disposal may still arrive; it must neither move the new
    // match nor draw.
    if (!running) return;
    // Taken before `update`, so that the score cells are written only in a step that gave a point.
    const points = state.playerPoints + state.cpuPoints;
    const winner = update(state, env.random);
    if (state.playerPoints + state.cpuPoints !== points) showPoints();
    if (winner) {
      // Cleared before the draw, so the veil goes under the end text. The points stay at 7, so a
      // later Start plays one step and ends again until Restart.
      running = false;
      drawBoard(ctx, state, running);
      drawEnd(ctx, endTexts[winner], width, height);
      return;
    }
    drawBoard(ctx, state, running);
    requestStep();
  }

  function start() {
    if (running) return;
    running = true;
    requestStep();
  }

  function restart() {
    // Must come before `init`, whose draw reads `running` to decide on the veil.
    running = false;
    init();
  }

  const keyDown = (e: Event) => {
    const key = (e as KeyboardEvent).key;
    if (key !== 'ArrowUp' && key !== 'ArrowDown') return;
    // The screen must not scroll under the game.
    e.preventDefault();
    // Sets a speed only; `update` moves the paddle and keeps it on the board. The latest press
    // wins, even with the other key still held.
    state.playerVy = key === 'ArrowUp' ? -playerSpeed : playerSpeed;
  };
  const keyUp = (e: Event) => {
    const key = (e as KeyboardEvent).key;
    if (key === 'ArrowUp' || key === 'ArrowDown') state.playerVy = 0;
  };

  const signal = listening.signal;
  button('startBtn').addEventListener('click', start, { signal });
  button('restartBtn').addEventListener('click', restart, { signal });
  env.keys.addEventListener('keydown', keyDown, { signal });
  env.keys.addEventListener('keyup', keyUp, { signal });
  init();

  return () => {
    listening.abort();
    running = false;
  };
};
