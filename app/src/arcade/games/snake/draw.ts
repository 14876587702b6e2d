// Snake's board: a dark grid, the snake (bright head) and the red food, each cell 2 units short of
// its square so a dark gap stays on its right and bottom.
import { drawEndCard } from '../../drawText';
import { type Cell, gridSize } from './logic';

const cellSize = gridSize - 2;

/** The black board and the outline of every cell, one stroke per square. */
function paintGrid(ctx: CanvasRenderingContext2D, tileCount: number, width: number, height: number): void {
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = '#1a1a1a';
  ctx.lineWidth = 1;
  for (let i = 0; i < tileCount; i++) {
    for (let j = 0; j < tileCount; j++) ctx.strokeRect(i * gridSize, j * gridSize, gridSize, gridSize);
  }
}

type DrawBoard = (snake: readonly Cell[], food: Cell | null) => void;

/**
 * The board's painter. The black board with its 400 outlines never changes, so it is painted once
 * into a canvas of the board's own size and copied in one call each step: copied pixel for pixel
 * onto the same grid, it is the picture the strokes would make. Where no such canvas can be made,
 * the grid is stroked on the board each time instead.
 */
export function boardPainter(
  ctx: CanvasRenderingContext2D,
  doc: Document,
  tileCount: number,
  width: number,
  height: number,
): DrawBoard {
  const layer = doc.createElement('canvas');
  layer.width = width;
  layer.height = height;
  const layerCtx = layer.getContext('2d');
  if (layerCtx) paintGrid(layerCtx, tileCount, width, height);

  return (snake, food) => {
    if (layerCtx) ctx.drawImage(layer, 0, 0);
    else paintGrid(ctx, tileCount, width, height);
    const head = snake[0];
    if (head) {
      ctx.fillStyle = '#4ade80';
      ctx.fillRect(head.x * gridSize, head.y * gridSize, cellSize, cellSize);
    }
    if (snake.length > 1) {
      ctx.fillStyle = '#22c55e';
      for (let i = 1; i < snake.length; i++) {
        const c = snake[i]!;
        ctx.fillRect(c.x * gridSize, c.y * gridSize, cellSize, cellSize);
      }
    }
    if (food) {
      ctx.fillStyle = '#ef4444';
      ctx.fillRect(food.x * gridSize, food.y * gridSize, cellSize, cellSize);
    }
  };
}

export function drawGameOver(
  ctx: CanvasRenderingContext2D,
  score: number,
  width: number,
  height: number,
): void {
  drawEndCard(ctx, 'Game Over!', '#fff', `Score: ${score}`, width, height);
}
