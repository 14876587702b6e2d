// Small drawing helpers shared by the games.

/** The board's 2D context; a board that cannot draw gets one that draws nothing, so the game still plays. */
export function boardContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (ctx) return ctx;
  const ignore = () => undefined;
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (_target, prop) => (prop === 'createLinearGradient' ? () => ({ addColorStop: ignore }) : ignore),
    set: () => true,
  });
}

/** Adds a rounded rectangle to the current path; arcs by hand for web views without `roundRect`. */
export function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}
