/*
 * Checks how the recorder treats `drawImage`. A source canvas is painted through its own recorder
 * and copied to a board, whose list must then hold either the source's shifted calls or one plain
 * `drawImage`.
 */
import { describe, expect, it } from 'vitest';
import { recorderOf } from './recorder';

// A picture painted aside and copied onto the board must read as the calls that painted it, at the
// place it was copied to; anything else stays a plain copy, so no test mistakes it for the picture.
describe('recording a copied canvas', () => {
  // A bare object serves as the canvas, because recorders are looked up by object identity. Width
  // and height are needed to recognise a full-size copy.
  const painted = () => {
    const source = { width: 90, height: 90 };
    const ctx = recorderOf(source).ctx;
    ctx.fillStyle = '#eee4da';
    ctx.fillRect(0, 0, 90, 90);
    ctx.beginPath();
    ctx.arcTo(90, 0, 90, 90, 12);
    ctx.fill();
    ctx.font = '900 42px Comic Sans MS, Arial';
    ctx.fillText('2', 45, 45);
    return source;
  };

  it('shows a copy as the source calls moved to its place, with their own settings', () => {
    const source = painted();
    const board = recorderOf({});
    board.ctx.fillStyle = '#bbada0';
    board.ctx.drawImage(source as unknown as CanvasImageSource, 114, 12);
    // Giving the size explicitly still counts as a plain copy, as 90 by 90 equals the source's own
    // size.
    board.ctx.drawImage(source as unknown as CanvasImageSource, 12, 216, 90, 90);
    expect(board.fills()).toEqual([
      ['fillRect', 114, 12, 90, 90, '#eee4da'],
      ['fill', '#eee4da'],
      ['fillText', '2', 159, 57, '#eee4da', '900 42px Comic Sans MS, Arial'],
      ['fillRect', 12, 216, 90, 90, '#eee4da'],
      ['fill', '#eee4da'],
      ['fillText', '2', 57, 261, '#eee4da', '900 42px Comic Sans MS, Arial'],
    ]);
    // Both points of the arc move by (114,12), so (90,90) becomes (204,102), while the radius 12
    // stays.
    expect(board.calls.find((c) => c.op === 'arcTo')!.args).toEqual([204, 12, 204, 102, 12]);
  });

  it('takes the source as it stands at the copy, not as it is painted later', () => {
    const source = painted();
    const board = recorderOf({});
    board.ctx.drawImage(source as unknown as CanvasImageSource, 0, 0);
    // Adds a call to the source's list only; the board received its own copies of the calls at
    // `drawImage`.
    recorderOf(source).ctx.fillRect(1, 1, 1, 1);
    expect(board.calls.map((c) => c.op)).toEqual(['fillRect', 'beginPath', 'arcTo', 'fill', 'fillText']);
  });

  it.each([
    [
      'a scaled copy',
      (ctx: CanvasRenderingContext2D, s: CanvasImageSource) => ctx.drawImage(s, 0, 0, 45, 45),
    ],
    [
      'a part of the source',
      (ctx: CanvasRenderingContext2D, s: CanvasImageSource) => ctx.drawImage(s, 0, 0, 9, 9, 0, 0, 9, 9),
    ],
    [
      'a see-through copy',
      (ctx: CanvasRenderingContext2D, s: CanvasImageSource) => {
        ctx.globalAlpha = 0.5;
        ctx.drawImage(s, 0, 0);
      },
    ],
    [
      'a copy under another blend',
      (ctx: CanvasRenderingContext2D, s: CanvasImageSource) => {
        ctx.globalCompositeOperation = 'multiply';
        ctx.drawImage(s, 0, 0);
      },
    ],
    [
      'an image that was not recorded',
      (ctx: CanvasRenderingContext2D) => ctx.drawImage({} as CanvasImageSource, 0, 0),
    ],
  ])('keeps %s as a plain drawImage call', (_name, copy) => {
    const board = recorderOf({});
    // The source is recorded in each case, so only the way of copying decides, except in the last
    // row, which ignores it.
    copy(board.ctx, painted() as unknown as CanvasImageSource);
    expect(board.calls.map((c) => c.op)).toEqual(['drawImage']);
  });
});
