// 2048's rules over a plain record: a 4 × 4 board of numbers (0 is empty), row 0 at the top.

export const SIZE = 4;

export type Direction = 'left' | 'right' | 'up' | 'down';

export interface Game2048 {
  board: number[][];
  score: number;
  gameOver: boolean;
  /** Set by a merge that makes 2048, cleared once that is celebrated. */
  won: boolean;
}

export function newGame(): Game2048 {
  return { board: emptyBoard(), score: 0, gameOver: false, won: false };
}

export const emptyBoard = () => Array.from({ length: SIZE }, () => Array<number>(SIZE).fill(0));

export function addRandomTile(board: number[][], random: () => number): void {
  const empty: [number, number][] = [];
  for (let r = 0; r < SIZE; r++) for (let c = 0; c < SIZE; c++) if (board[r]![c] === 0) empty.push([r, c]);
  if (empty.length === 0) return;
  const [r, c] = empty[Math.floor(random() * empty.length)]!;
  board[r]![c] = random() < 0.9 ? 2 : 4;
}

/** One line ordered from the side the tiles move toward; pairs form from the front, each tile merges once. */
export function slideAndMergeLine(game: Game2048, line: readonly number[]): number[] {
  const tiles = line.filter((v) => v !== 0);
  const out: number[] = [];
  for (let i = 0; i < tiles.length; i++) {
    const v = tiles[i]!;
    if (v === tiles[i + 1]) {
      out.push(v * 2);
      game.score += v * 2;
      if (v * 2 === 2048) game.won = true;
      i++;
    } else out.push(v);
  }
  while (out.length < SIZE) out.push(0);
  return out;
}

/** Slides every line toward `dir`; true when any cell changed. */
export function slide(game: Game2048, dir: Direction): boolean {
  const before = game.board.map((row) => row.join(',')).join(';');
  const b = game.board;
  for (let i = 0; i < SIZE; i++) {
    if (dir === 'left') b[i] = slideAndMergeLine(game, b[i]!);
    else if (dir === 'right') b[i] = slideAndMergeLine(game, [...b[i]!].reverse()).reverse();
    else {
      const column = b.map((row) => row[i]!);
      const merged =
        dir === 'up' ? slideAndMergeLine(game, column) : slideAndMergeLine(game, column.reverse()).reverse();
      for (let r = 0; r < SIZE; r++) b[r]![i] = merged[r]!;
    }
  }
  return b.map((row) => row.join(',')).join(';') !== before;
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
