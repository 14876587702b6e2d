import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type LabelInput, layoutLabels } from './chartLabels';

const lineHeight = 16;
const band = 96;
const gap = 6;

/** Evenly spaced points, as uPlot puts bars and days at -0.5 … n - 0.5 of the plot. */
function chart(plotWidth: number, widths: number[], kind: 'days' | 'bars', plotLeft = 50): LabelInput {
  const slot = plotWidth / widths.length;
  return {
    plotLeft,
    plotWidth,
    centers: widths.map((_, i) => plotLeft + slot * (i + 0.5)),
    widths,
    kind,
    lineHeight,
    band,
    gap,
  };
}

describe('the labels under a chart', () => {
  it('never meet, never reach past the plot, and never run longer than the band', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 150, max: 1400 }),
        fc.oneof(
          // Days are short dates; bars are names of any length.
          fc.tuple(
            fc.constant('days' as const),
            fc.array(fc.double({ min: 20, max: 50, noNaN: true }), { minLength: 1, maxLength: 400 }),
          ),
          fc.tuple(
            fc.constant('bars' as const),
            fc.array(fc.double({ min: 4, max: 400, noNaN: true }), { minLength: 1, maxLength: 60 }),
          ),
        ),
        (plotWidth, [kind, widths]) => {
          const input = chart(plotWidth, widths, kind);
          const { boxes, height } = layoutLabels(input);
          expect(boxes.length).toBeGreaterThan(0);
          for (const [i, b] of boxes.entries()) {
            expect(b.left).toBeGreaterThanOrEqual(input.plotLeft - 1e-9);
            expect(b.left + b.width).toBeLessThanOrEqual(input.plotLeft + plotWidth + 1e-9);
            expect(b.height).toBeLessThanOrEqual(Math.max(band, lineHeight));
            expect(b.height).toBeLessThanOrEqual(height);
            const next = boxes[i + 1];
            if (next) expect(next.left).toBeGreaterThanOrEqual(b.left + b.width + gap - 1e-9);
          }
        },
      ),
    );
  });

  it('show every name whole and level when each fits its slot', () => {
    const { turned, boxes } = layoutLabels(chart(600, [40, 60, 30, 50], 'bars'));
    expect(turned).toBe(false);
    expect(boxes.map((b) => [b.index, b.width, b.cut])).toEqual([
      [0, 40, false],
      [1, 60, false],
      [2, 30, false],
      [3, 50, false],
    ]);
  });

  it('turn names that do not fit, cut only those longer than the band, and thin them to a line apart', () => {
    const names = [120, 80, 90, 30, 100, 100, 100, 100, 100, 100];
    const roomy = layoutLabels(chart(300, names, 'bars'));
    expect(roomy.turned).toBe(true);
    expect(roomy.boxes.map((b) => [b.index, b.height, b.cut])).toEqual([
      [0, band, true],
      [1, 80, false],
      [2, 90, false],
      [3, 30, false],
      ...[4, 5, 6, 7, 8, 9].map((i) => [i, band, true]),
    ]);
    // 20 bars in 300 px: the first name moves half a pixel inside the plot, still under its bar.
    const tight = layoutLabels(chart(300, Array(20).fill(70), 'bars'));
    expect(tight.boxes.slice(0, 2).map((b) => [b.index, b.left])).toEqual([
      [0, 50],
      [2, 79.5],
    ]);
    // 50 bars in 290 px: a slot under 6 px, so every fourth is named, from the first whose label
    // stays under its own bar within the plot.
    const crowded = layoutLabels(chart(290, Array(50).fill(70), 'bars'));
    expect(crowded.boxes.map((b) => b.index).slice(0, 4)).toEqual([1, 5, 9, 13]);
  });

  it('keep a few wide bars level, cut to their slot', () => {
    const { turned, boxes } = layoutLabels(chart(300, [180, 140], 'bars'));
    expect(turned).toBe(false);
    expect(boxes.map((b) => [b.width, b.cut])).toEqual([
      [144, true],
      [140, false],
    ]);
  });

  it('keep the days level and whole, leaving out those that would not fit between', () => {
    const { turned, boxes } = layoutLabels(chart(300, Array(90).fill(34), 'days'));
    expect(turned).toBe(false);
    expect(boxes.every((b) => !b.cut && b.width === 34)).toBe(true);
    // 90 days in 300 px: 3⅓ px a day, a label and its gap 40 px, so every twelfth day from the
    // fifth, the first whose label stays within the plot.
    expect(boxes.map((b) => b.index).slice(0, 3)).toEqual([5, 17, 29]);
  });
});
