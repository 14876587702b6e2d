// Pong's board as plain functions of the state: the court, the paddles and the ball, the
// "Press Start" veil while no match runs, and the end text over it.
import { textAtCentre, veilBoard } from '../../drawText';
import { ballRadius, type PongState, paddleHeight, paddleWidth } from './logic';

const centreDash = [10, 10];

export function drawBoard(ctx: CanvasRenderingContext2D, s: PongState, running: boolean): void {
  const { width, height } = s;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, width, height);

  ctx.save();
  ctx.strokeStyle = 'rgba(255,255,255,0.25)';
  ctx.lineWidth = 1;
  ctx.setLineDash(centreDash);
  ctx.beginPath();
  ctx.moveTo(width / 2, 0);
  ctx.lineTo(width / 2, height);
  ctx.stroke();
  ctx.restore();

  ctx.fillStyle = '#fff';
  ctx.fillRect(s.playerX, s.playerY, paddleWidth, paddleHeight);
  ctx.fillRect(s.cpuX, s.cpuY, paddleWidth, paddleHeight);

  ctx.fillStyle = '#ffd93d';
  ctx.beginPath();
  ctx.arc(s.x, s.y, ballRadius, 0, Math.PI * 2);
  ctx.fill();

  if (!running) {
    veilBoard(ctx, 'rgba(0,0,0,0.5)', width, height);
    textAtCentre(ctx, 'Press Start', '900 36px Comic Sans MS, Arial', '#fff', width, height);
  }
}

export const endTexts = { player: 'Well played!', cpu: 'Try again!' } as const;

export function drawEnd(ctx: CanvasRenderingContext2D, text: string, width: number, height: number): void {
  veilBoard(ctx, 'rgba(0,0,0,0.65)', width, height);
  textAtCentre(ctx, text, '900 44px Comic Sans MS, Arial', '#fff', width, height);
}
