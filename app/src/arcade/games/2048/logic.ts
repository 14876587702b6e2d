// 2048's rules over a plain record: a 4 × 4 board of numbers (0 is empty), row 0 at the top.

export const SIZE = 4;

export type Direction = 'left' | 'right' | 'up' | 'down';

interface Game2048 {
  board: number[][];
  score: number;
  gameOver: boolean;
  /** Set by a merge that makes 2048, cleared once that is celebrated. */
  won: boolean;
}

export function newGame(): Game2048 {
  return { board: emptyBoard(), score: 0, gameOver: false, won: false };
}

const emptyBoard = () => Array.from({ length: SIZE }, () => Array<number>(SIZE).fill(0));

export function addRandomTile(board: number[][], random: () => number): void {
  let empty = 0;
  for (let r = 0; r < SIZE; r++) for (let c = 0; c < SIZE; c++) if (board[r]![c] === 0) empty++;
  if (empty === 0) return;
  // The empty cells are counted row by row, row 0 first, left to right within a row.
  let pick = Math.floor(random() * empty);
  for (let r = 0; r < SIZE; r++) {
    for (let c = 0; c < SIZE; c++) {
      if (board[r]![c] !== 0 || pick-- !== 0) continue;
      board[r]![c] = random() < 0.9 ? 2 : 4;
      return;
    }
  }
}

/**
 * Merges the four values of `line` (front first) into `out`, which may be `line` itself: a value
 * is written only after the one it comes from has been read.
 */
function mergeLine(game: Game2048, line: ArrayLike<number>, out: number[]): void {
  let n = 0;
  // The last tile seen that may still merge with the next one.
  let waiting = 0;
  for (let p = 0; p < SIZE; p++) {
    const v = line[p]!;
    if (v === 0) continue;
    if (v === waiting) {
      out[n++] = v * 2;
      game.score += v * 2;
      if (v * 2 === 2048) game.won = true;
      waiting = 0;
    } else {
      if (waiting !== 0) out[n++] = waiting;
      waiting = v;
    }
  }
  if (waiting !== 0) out[n++] = waiting;
  while (n < SIZE) out[n++] = 0;
}

/** One line ordered from the side the tiles move toward; pairs form from the front, each tile merges once. */
export function slideAndMergeLine(game: Game2048, line: readonly number[]): number[] {
  const out = Array<number>(SIZE);
  mergeLine(game, line, out);
  return out;
}

// For each direction, the row and the column of place p (0 at the front) of line k, at k × SIZE + p:
// worked out once, so a move only reads them.
const lineCells = (dir: Direction) => {
  const rows: number[] = [];
  const columns: number[] = [];
  for (let k = 0; k < SIZE; k++)
    for (let p = 0; p < SIZE; p++) {
      rows.push(dir === 'up' ? p : dir === 'down' ? SIZE - 1 - p : k);
      columns.push(dir === 'left' ? p : dir === 'right' ? SIZE - 1 - p : k);
    }
  return { rows, columns };
};
const linesToward: Record<Direction, { rows: readonly number[]; columns: readonly number[] }> = {
  left: lineCells('left'),
  right: lineCells('right'),
  up: lineCells('up'),
  down: lineCells('down'),
};

// The line being merged during a slide, kept from move to move so a move allocates nothing.
const line = Array<number>(SIZE).fill(0);

/** Slides every line toward `dir`, in place; true when any cell changed. */
export function slide(game: Game2048, dir: Direction): boolean {
  const b = game.board;
  const { rows, columns } = linesToward[dir];
  let changed = false;
  for (let k = 0, at = 0; k < SIZE; k++, at += SIZE) {
    for (let p = 0; p < SIZE; p++) line[p] = b[rows[at + p]!]![columns[at + p]!]!;
    mergeLine(game, line, line);
    for (let p = 0; p < SIZE; p++) {
      const row = b[rows[at + p]!]!;
      const c = columns[at + p]!;
      if (row[c] !== line[p]) {
        row[c] = line[p]!;
        changed = true;
      }
    }
  }
  return changed;
}

export function hasMoves(board: readonly (readonly number[])[]): boolean {
  for (let r = 0; r < SIZE; r++) {
    for (let c = 0; c < SIZE; c++) {
      const v = board[r]![c]!;
      if (v === 0) return true;
      if (c + 1 < SIZE && v === board[r]![c + 1]) return true;
      if (r + 1 < SIZE && v === board[r + 1]![c]) return true;
    }
  }
  return false;
}

/** The direction of a swipe in screen pixels, or null when it is shorter than 30 both ways; ties go vertical. */
export function swipeDirection(dx: number, dy: number): Direction | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < 30) return null;
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}
