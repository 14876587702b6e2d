// Breakout's board as plain functions of the state: bricks, paddle and ball on black, and the
// veiled overlay that ends a game.
import { drawEndCard } from '../../drawText';
import {
  type BreakoutState,
  ballRadius,
  brickColumnCount,
  brickHeight,
  brickRowCount,
  brickWidth,
  brickX,
  brickY,
  paddleHeight,
  paddleWidth,
  rowColours,
} from './logic';

export function drawBlank(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, width, height);
}

export function drawBoard(ctx: CanvasRenderingContext2D, s: BreakoutState): void {
  drawBlank(ctx, s.width, s.height);
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 1;
  // One path per row: the bricks stand apart, so filling a row and then outlining it paints the
  // same pixels as brick by brick, in a tenth of the calls.
  for (let r = 0; r < brickRowCount; r++) {
    ctx.beginPath();
    let any = false;
    for (let c = 0; c < brickColumnCount; c++) {
      if (!s.bricks[c]?.[r]) continue;
      ctx.rect(brickX(c), brickY(r), brickWidth, brickHeight);
      any = true;
    }
    if (!any) continue;
    ctx.fillStyle = rowColours[r]!;
    ctx.fill();
    ctx.stroke();
  }
  ctx.fillStyle = '#fff';
  ctx.fillRect(s.paddleX, s.paddleTop, paddleWidth, paddleHeight);
  ctx.beginPath();
  ctx.arc(s.x, s.y, ballRadius, 0, Math.PI * 2);
  ctx.fill();
}

export const endings = {
  cleared: { title: 'Wall cleared!', colour: '#4ade80' },
  over: { title: 'Game Over!', colour: '#ef4444' },
} as const;

export function drawEnding(
  ctx: CanvasRenderingContext2D,
  ending: keyof typeof endings,
  score: number,
  width: number,
  height: number,
): void {
  const { title, colour } = endings[ending];
  drawEndCard(ctx, title, colour, `Final Score: ${score}`, width, height);
}
