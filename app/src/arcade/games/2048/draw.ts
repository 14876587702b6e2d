// 2048's board: a rounded frame of tiles coloured by value, numbers sized to fit.
import { roundRectPath } from '../../board';
import { SIZE } from './logic';

export const TILE_GAP = 12;
export const BOARD_PADDING = 12;

export const tileSize = (width: number) =>
  Math.floor((width - 2 * BOARD_PADDING - (SIZE - 1) * TILE_GAP) / SIZE);

const tileColours: Record<number, string> = {
  0: '#cdc1b4',
  2: '#eee4da',
  4: '#ede0c8',
  8: '#f2b179',
  16: '#f59563',
  32: '#f67c5f',
  64: '#f65e3b',
  128: '#edcf72',
  256: '#edcc61',
  512: '#edc850',
  1024: '#edc53f',
  2048: '#edc22e',
};

export const tileColour = (value: number) => tileColours[value] ?? '#3c3a32';
export const tileFontSize = (value: number) => (value < 100 ? 42 : value < 1000 ? 36 : 30);

function fillRounded(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  roundRectPath(ctx, x, y, w, h, r);
  ctx.fill();
}

export function drawBoard(
  ctx: CanvasRenderingContext2D,
  board: readonly (readonly number[])[],
  width: number,
  height: number,
) {
  const size = tileSize(width);
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = '#bbada0';
  fillRounded(ctx, 0, 0, width, height, 16);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let r = 0; r < SIZE; r++) {
    for (let c = 0; c < SIZE; c++) {
      const value = board[r]![c]!;
      const x = BOARD_PADDING + c * (size + TILE_GAP);
      const y = BOARD_PADDING + r * (size + TILE_GAP);
      ctx.fillStyle = tileColour(value);
      fillRounded(ctx, x, y, size, size, 12);
      if (value !== 0) {
        ctx.fillStyle = value <= 4 ? '#776e65' : '#f9f6f2';
        ctx.font = `900 ${tileFontSize(value)}px Comic Sans MS, Arial`;
        ctx.fillText(String(value), x + size / 2, y + size / 2);
      }
    }
  }
}

export function drawOverlay(ctx: CanvasRenderingContext2D, text: string, width: number, height: number) {
  ctx.save();
  ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#fff';
  ctx.font = '900 52px Comic Sans MS, Arial';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, width / 2, height / 2);
  ctx.restore();
}
