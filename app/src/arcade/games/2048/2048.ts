// One 2048 instance: arrow keys and swipes slide the tiles; a 2048 tile is celebrated for 700 ms.
import { decimalValue } from '../../best';
import { boardContext } from '../../board';
import { setCellText } from '../../cellText';
import type { StartGame } from '../../env';
import { boardPainter, drawOverlay, prepareOverlays } from './draw';
import { addRandomTile, type Direction, hasMoves, newGame, slide, swipeDirection } from './logic';

export const bestKey = 'quilbo.best2048';
const gameOverText = 'Game Over';
const celebrationText = '2048!';

const arrowMoves: Record<string, Direction> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

export const startGame: StartGame = (elements, env) => play(elements, env);

/** The instance; `firstBoard` lets a test begin from a board of its choosing instead of two random tiles. */
export function play(
  { canvas, cell, button }: Parameters<StartGame>[0],
  env: Parameters<StartGame>[1],
  firstBoard?: number[][],
): ReturnType<StartGame> {
  const ctx = boardContext(canvas);
  const { width, height } = canvas;
  const scoreCell = cell('score');
  const bestCell = cell('best');
  const listening = new AbortController();
  // A best the app did not write as a number (or cannot read) counts as none, so play records a new one.
  const storedBest = decimalValue(env.store.get(bestKey) ?? '');
  let best = Number.isFinite(storedBest) ? storedBest : 0;
  let game = newGame();
  let redraw: number | undefined;
  let startX = 0;
  let startY = 0;
  let random = env.random;
  // Set while the warm-up plays: no drawing and no cell is written.
  let quiet = false;

  const drawBoard = boardPainter(ctx, canvas.ownerDocument, width, height);
  const draw = () => {
    if (!quiet) drawBoard(game.board);
  };
  // A cell is written only when its number changes; a move without a merge changes neither.
  let shownScore: number | undefined;
  let shownBest: number | undefined;
  const updateUI = () => {
    if (quiet) return;
    if (game.score !== shownScore) {
      shownScore = game.score;
      setCellText(scoreCell, String(shownScore));
    }
    if (best !== shownBest) {
      shownBest = best;
      setCellText(bestCell, String(shownBest));
    }
  };

  function init() {
    game = newGame();
    if (firstBoard) {
      game.board = firstBoard.map((row) => [...row]);
      firstBoard = undefined;
    } else {
      addRandomTile(game.board, env.random);
      addRandomTile(game.board, env.random);
    }
    updateUI();
    draw();
  }

  // Code is compiled the first time it runs: playing a few moves here, through the key handler,
  // on a board of their own with a random source of their own, spares the first real move that
  // wait. Nothing is drawn, written or stored meanwhile, and the instance's own state is put back.
  // The overlays' words are laid out for the same reason.
  function warmUp() {
    const own = { game, best, random };
    game = newGame();
    game.board = [
      [2, 2, 4, 0],
      [0, 4, 4, 8],
      [2, 0, 2, 2],
      [8, 8, 0, 4],
    ];
    // No score beats it, so nothing is stored.
    best = Number.POSITIVE_INFINITY;
    random = () => 0.5;
    quiet = true;
    for (const key of ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown'])
      onKey({ key, preventDefault: () => undefined } as unknown as Event);
    quiet = false;
    ({ game, best, random } = own);
    // The board is as painted: this runs the comparison and paints nothing.
    draw();
    prepareOverlays(ctx, [gameOverText, celebrationText]);
  }

  function checkGameOver() {
    if (!hasMoves(game.board)) {
      game.gameOver = true;
      drawOverlay(ctx, gameOverText, width, height);
      drawBoard.invalidate();
    } else if (game.won) {
      game.won = false;
      drawOverlay(ctx, celebrationText, width, height);
      drawBoard.invalidate();
      // A later celebration gets its own full 700 ms.
      env.timers.clearTimeout(redraw);
      redraw = env.timers.setTimeout(() => {
        redraw = undefined;
        if (!game.gameOver) draw();
      }, 700);
    }
  }

  function move(dir: Direction) {
    if (game.gameOver) return;
    if (!slide(game, dir)) return;
    addRandomTile(game.board, random);
    if (game.score > best) {
      best = game.score;
      // Stored in the move itself: a web view killed right after it keeps the best. A store that
      // refuses the write leaves the best unsaved; the game plays on.
      env.store.set(bestKey, String(best));
    }
    updateUI();
    draw();
    checkGameOver();
  }

  const signal = listening.signal;
  button('restartBtn').addEventListener('click', init, { signal });
  function onKey(e: Event) {
    const dir = arrowMoves[(e as KeyboardEvent).key];
    if (!dir) return;
    e.preventDefault();
    move(dir);
  }
  env.keys.addEventListener('keydown', onKey, { signal });
  // Passive: the board never holds back the screen's own scrolling.
  canvas.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (!t) return;
      startX = t.clientX;
      startY = t.clientY;
    },
    { signal, passive: true },
  );
  canvas.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      if (!t) return;
      const dir = swipeDirection(t.clientX - startX, t.clientY - startY);
      if (dir) move(dir);
    },
    { signal, passive: true },
  );
  init();
  warmUp();

  return () => {
    listening.abort();
    env.timers.clearTimeout(redraw);
    redraw = undefined;
  };
}
