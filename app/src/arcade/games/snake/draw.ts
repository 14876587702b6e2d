// Snake's board: a dark grid, the snake (bright head) and the red food, each cell 2 units short of
// its square so a dark gap stays on its right and bottom.
import { gridSize, type SnakeState } from './logic';

export function drawBoard(ctx: CanvasRenderingContext2D, s: SnakeState, width: number, height: number): void {
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = '#1a1a1a';
  ctx.lineWidth = 1;
  for (let i = 0; i < s.tileCount; i++) {
    for (let j = 0; j < s.tileCount; j++) ctx.strokeRect(i * gridSize, j * gridSize, gridSize, gridSize);
  }
  s.snake.forEach((c, i) => {
    ctx.fillStyle = i === 0 ? '#4ade80' : '#22c55e';
    ctx.fillRect(c.x * gridSize, c.y * gridSize, gridSize - 2, gridSize - 2);
  });
  if (s.food) {
    ctx.fillStyle = '#ef4444';
    ctx.fillRect(s.food.x * gridSize, s.food.y * gridSize, gridSize - 2, gridSize - 2);
  }
}

export function drawGameOver(
  ctx: CanvasRenderingContext2D,
  score: number,
  width: number,
  height: number,
): void {
  ctx.fillStyle = 'rgba(0, 0, 0, 0.7)';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#fff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.font = '40px Arial';
  ctx.fillText('Game Over!', width / 2, height / 2 - 20);
  ctx.font = '20px Arial';
  ctx.fillText(`Score: ${score}`, width / 2, height / 2 + 20);
}
