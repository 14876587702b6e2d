// Veils and texts over a game's board: the overlays that end a game or wait for its start.

/** Fills the whole board with `colour` over what is drawn. */
export function veilBoard(
  ctx: CanvasRenderingContext2D,
  colour: string,
  width: number,
  height: number,
): void {
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
}

function centredText(
  ctx: CanvasRenderingContext2D,
  text: string,
  font: string,
  colour: string,
  baseline: CanvasTextBaseline,
  x: number,
  y: number,
): void {
  ctx.fillStyle = colour;
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = baseline;
  ctx.fillText(text, x, y);
}

/** Writes `text` centred on the board's vertical centre line, its alphabetic baseline at `y`. */
export function textOnBaseline(
  ctx: CanvasRenderingContext2D,
  text: string,
  font: string,
  colour: string,
  width: number,
  y: number,
): void {
  centredText(ctx, text, font, colour, 'alphabetic', width / 2, y);
}

/** Writes `text` centred horizontally and vertically on the board's centre. */
export function textAtCentre(
  ctx: CanvasRenderingContext2D,
  text: string,
  font: string,
  colour: string,
  width: number,
  height: number,
): void {
  centredText(ctx, text, font, colour, 'middle', width / 2, height / 2);
}

/** The card that ends a game: a dark veil, a large title and one line of the score under it. */
export function drawEndCard(
  ctx: CanvasRenderingContext2D,
  title: string,
  colour: string,
  line: string,
  width: number,
  height: number,
): void {
  veilBoard(ctx, 'rgba(0, 0, 0, 0.7)', width, height);
  textOnBaseline(ctx, title, '40px Arial', colour, width, height / 2 - 20);
  textOnBaseline(ctx, line, '20px Arial', '#fff', width, height / 2 + 20);
}
