// Flappy's board as plain functions of the state: sky, pipes with their caps, the turned bird and
// the ground strip, the plain first picture, and the "Game Over" overlay.
import { textOnBaseline, veilBoard } from '../../drawText';
import { birdSize, birdX, type FlappyState, pipeWidth } from './logic';

const birdColour = '#ffd54f';
const groundHeight = 20;
const capHeight = 20;

/** The sky's gradient, made once per instance so a step allocates none. */
export function skyGradient(ctx: CanvasRenderingContext2D, height: number): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, 0, height);
  g.addColorStop(0, '#4fc3f7');
  g.addColorStop(1, '#81d4fa');
  return g;
}

function paintSky(ctx: CanvasRenderingContext2D, sky: CanvasGradient, width: number, height: number) {
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, colour: string) {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

function pipePart(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, colour: string) {
  ctx.fillStyle = colour;
  ctx.fillRect(x, y, w, h);
  ctx.strokeRect(x, y, w, h);
}

/** The instance's first picture: the sky and the bird as a plain disc, before any game. */
export function drawFirst(ctx: CanvasRenderingContext2D, sky: CanvasGradient, s: FlappyState): void {
  paintSky(ctx, sky, s.width, s.height);
  disc(ctx, birdX + birdSize / 2, s.y + birdSize / 2, birdSize / 2, birdColour);
}

export function drawBoard(ctx: CanvasRenderingContext2D, sky: CanvasGradient, s: FlappyState): void {
  paintSky(ctx, sky, s.width, s.height);
  ctx.strokeStyle = '#2e7d32';
  ctx.lineWidth = 3;
  for (const p of s.pipes) {
    pipePart(ctx, p.x, 0, pipeWidth, p.topHeight, '#4caf50');
    pipePart(ctx, p.x - 5, p.topHeight - capHeight, pipeWidth + 10, capHeight, '#66bb6a');
    pipePart(ctx, p.x, p.bottomY, pipeWidth, s.height - p.bottomY, '#4caf50');
    pipePart(ctx, p.x - 5, p.bottomY, pipeWidth + 10, capHeight, '#66bb6a');
  }
  ctx.save();
  ctx.translate(birdX + birdSize / 2, s.y + birdSize / 2);
  ctx.rotate((s.rotation * Math.PI) / 180);
  disc(ctx, 0, 0, birdSize / 2, birdColour);
  disc(ctx, 5, -5, 4, '#000');
  ctx.fillStyle = '#ff6f00';
  ctx.beginPath();
  ctx.moveTo(10, 0);
  ctx.lineTo(20, 0);
  ctx.lineTo(15, 5);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = '#8d6e63';
  ctx.fillRect(0, s.height - groundHeight, s.width, groundHeight);
}

/** `best` is the Best cell's text: the stored text until a score beats it. */
export function drawGameOver(
  ctx: CanvasRenderingContext2D,
  score: number,
  best: string,
  width: number,
  height: number,
): void {
  veilBoard(ctx, 'rgba(0, 0, 0, 0.7)', width, height);
  textOnBaseline(ctx, 'Game Over', 'bold 50px Arial', '#fff', width, height / 2 - 40);
  textOnBaseline(ctx, `Score: ${score}`, '30px Arial', '#fff', width, height / 2 + 10);
  textOnBaseline(ctx, `Best: ${best}`, '30px Arial', '#fff', width, height / 2 + 50);
}
