// 2048's board: a rounded frame of tiles coloured by value, numbers sized to fit.
import { roundRectPath } from '../../board';
import { textAtCentre, veilBoard } from '../../drawText';
import { SIZE } from './logic';

const TILE_GAP = 12;
const BOARD_PADDING = 12;

const tileSize = (width: number) => Math.floor((width - 2 * BOARD_PADDING - (SIZE - 1) * TILE_GAP) / SIZE);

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

const tileColour = (value: number) => tileColours[value] ?? '#3c3a32';
const tileFontSize = (value: number) => (value < 100 ? 42 : value < 1000 ? 36 : 30);

function fillRounded(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  roundRectPath(ctx, x, y, w, h, r);
  ctx.fill();
}

/** A tile and its number at (x, y), over the board's frame colour. */
function paintTile(ctx: CanvasRenderingContext2D, value: number, x: number, y: number, size: number) {
  ctx.fillStyle = tileColour(value);
  fillRounded(ctx, x, y, size, size, 12);
  if (value !== 0) {
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = value <= 4 ? '#776e65' : '#f9f6f2';
    ctx.font = `900 ${tileFontSize(value)}px Comic Sans MS, Arial`;
    ctx.fillText(String(value), x + size / 2, y + size / 2);
  }
}

/** Paints the board; `invalidate` makes the next paint a whole one (after an overlay covered it). */
interface DrawBoard {
  (board: readonly (readonly number[])[]): void;
  invalidate(): void;
}

/** Whether the number's ink stays on its tile, a unit clear of the edge (a 6-digit number does not). */
function textFits(ctx: CanvasRenderingContext2D, value: number, size: number): boolean {
  if (value === 0) return true;
  ctx.font = `900 ${tileFontSize(value)}px Comic Sans MS, Arial`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const m = ctx.measureText(String(value));
  const half = m.width / 2;
  const reach = Math.max(
    m.actualBoundingBoxLeft ?? half,
    m.actualBoundingBoxRight ?? half,
    m.actualBoundingBoxAscent ?? 0,
    m.actualBoundingBoxDescent ?? 0,
  );
  return reach + 1 <= size / 2;
}

/**
 * The board's painter. A tile of a given value always looks the same, so each is painted once into
 * a canvas of its own and copied onto its square. The tile is painted there where the first square
 * lies on the board (12, 12), over the frame colour that lies under every tile (the frame's rounded
 * corners end inside the padding), with the margin left clear: at that place its corners are
 * rounded to the same pixels as on any square of the board, and a clear margin leaves the board
 * unchanged, so the copy is pixel for pixel the picture of painting the tile on its square. A number
 * wider than its tile spills into the gap beside it, which a copy of the tile alone would cut off,
 * so such a tile, like one whose canvas cannot be made, is painted on the board each time.
 */
export function boardPainter(
  ctx: CanvasRenderingContext2D,
  doc: Document,
  width: number,
  height: number,
): DrawBoard {
  const size = tileSize(width);
  const at = BOARD_PADDING;
  // What each value's square is copied from: its canvas, then its bitmap once the browser has made
  // it (copying a canvas makes the browser take a fresh snapshot of it on every copy, a bitmap is
  // copied as it is); null for a tile painted on the board each time. One look-up per square.
  const pictures = new Map<number, HTMLCanvasElement | ImageBitmap | null>();
  const picture = (value: number) => {
    let image = pictures.get(value);
    if (image !== undefined) return image;
    const tile = doc.createElement('canvas');
    tile.width = at + size;
    tile.height = at + size;
    const t = tile.getContext('2d');
    if (t && textFits(t, value, size)) {
      t.fillStyle = '#bbada0';
      t.fillRect(at, at, size, size);
      paintTile(t, value, at, at, size);
      image = tile;
      if (typeof createImageBitmap === 'function')
        createImageBitmap(tile).then(
          (bitmap) => pictures.set(value, bitmap),
          // The canvas itself keeps being copied.
          () => undefined,
        );
    } else image = null;
    pictures.set(value, image);
    return image;
  };
  // Every tile up to 2048 is painted now, so that no move pays for one the first time it appears.
  for (let value = 0; value <= 2048; value = value === 0 ? 2 : value * 2) picture(value);
  // What each square shows now, row by row; meaningful only once a whole paint has set it, and
  // again after an overlay. Kept in place, so a move allocates nothing to remember it.
  const shown = new Float64Array(SIZE * SIZE);
  let known = false;
  const paintSquare = (value: number, r: number, c: number) => {
    const x = BOARD_PADDING + c * (size + TILE_GAP);
    const y = BOARD_PADDING + r * (size + TILE_GAP);
    const image = picture(value);
    if (image) ctx.drawImage(image, x - at, y - at);
    else paintTile(ctx, value, x, y, size);
  };

  const draw = ((board) => {
    // A move changes a few squares: only those are painted again. Each tile's picture covers its
    // square whole, over the frame colour, so painting it over the old one leaves exactly what a
    // whole paint would. A number wider than its tile spills into the gaps, so a board that has
    // or had one is painted whole.
    let whole = !known;
    for (let r = 0, i = 0; r < SIZE && !whole; r++)
      for (let c = 0; c < SIZE; c++, i++) {
        const before = shown[i]!;
        const now = board[r]![c]!;
        if (before !== now && (!picture(before) || !picture(now))) {
          whole = true;
          break;
        }
      }
    if (whole) {
      ctx.clearRect(0, 0, width, height);
      ctx.fillStyle = '#bbada0';
      fillRounded(ctx, 0, 0, width, height, 16);
    }
    for (let r = 0, i = 0; r < SIZE; r++)
      for (let c = 0; c < SIZE; c++, i++) {
        const now = board[r]![c]!;
        if (whole || shown[i] !== now) paintSquare(now, r, c);
        shown[i] = now;
      }
    known = true;
  }) as DrawBoard;
  draw.invalidate = () => {
    known = false;
  };
  return draw;
}

const overlayFont = '900 52px Comic Sans MS, Arial';

export function drawOverlay(ctx: CanvasRenderingContext2D, text: string, width: number, height: number) {
  ctx.save();
  veilBoard(ctx, 'rgba(0, 0, 0, 0.45)', width, height);
  textAtCentre(ctx, text, overlayFont, '#fff', width, height);
  ctx.restore();
}

/**
 * Lays the overlays' texts out once, drawing nothing: the first text in a font and size makes the
 * browser find the font and shape the words, which would otherwise fall on the move that ends a
 * game or makes 2048.
 */
export function prepareOverlays(ctx: CanvasRenderingContext2D, texts: readonly string[]) {
  ctx.save();
  ctx.font = overlayFont;
  for (const text of texts) ctx.measureText(text);
  ctx.restore();
}
