// Where the labels under a chart go. They are laid out here as boxes, so that no two of them meet
// and none reaches past the plot whatever the names and the screen: side by side when every one
// fits its slot whole, else turned upright (bars) or only every so many shown (days), and a name
// longer than its box cut, its full text kept in a tooltip and in the table.

export interface LabelInput {
  /** The plot's left edge and width, in the chart's CSS pixels. */
  plotLeft: number;
  plotWidth: number;
  /** The point or bar each label names, in the chart's CSS pixels, left to right, evenly apart. */
  centers: number[];
  /** Each label's width drawn whole, on one line. */
  widths: number[];
  /** "days": short dates, kept level and thinned; "bars": names, turned when they do not fit. */
  kind: 'days' | 'bars';
  /** The height of one line of label text, and the most a turned label may run. */
  lineHeight: number;
  band: number;
  /** The room kept between neighbours. */
  gap: number;
}

export interface LabelBox {
  index: number;
  /** The box: its left edge in the chart's CSS pixels (as the centers), its top the band's. */
  left: number;
  width: number;
  height: number;
  /** Whether the label is cut to fit its box. */
  cut: boolean;
}

export interface LabelLayout {
  turned: boolean;
  boxes: LabelBox[];
  /** The band's height the boxes need. */
  height: number;
}

/**
 * Lays out the labels `every` indices apart, each box `across` wide in the plot's direction and
 * centred under its point, from the first that fits within the plot. A box that would reach past an
 * edge moves inside when it stays within its own slot, and is left out when it would not, so that
 * no label sits under a neighbour's point; one that would come closer than `gap` to the one before
 * gives way to the next index.
 */
function place(
  input: LabelInput,
  slot: number,
  every: number,
  across: (i: number) => number,
  box: (i: number, left: number, width: number) => LabelBox,
): LabelBox[] {
  const { plotLeft, plotWidth, centers, gap } = input;
  const right = plotLeft + plotWidth;
  const boxes: LabelBox[] = [];
  let taken = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < centers.length; ) {
    const width = Math.min(across(i), plotWidth);
    const centred = (centers[i] ?? 0) - width / 2;
    const left = Math.min(Math.max(centred, plotLeft), right - width);
    if (Math.abs(left - centred) > slot / 2 || left < taken + gap) {
      i += 1;
      continue;
    }
    boxes.push(box(i, left, width));
    taken = left + width;
    i += every;
  }
  return boxes;
}

export function layoutLabels(input: LabelInput): LabelLayout {
  const { centers, widths, lineHeight, band, gap, plotWidth } = input;
  const count = centers.length;
  if (count === 0) return { turned: false, boxes: [], height: 0 };
  const slot = count > 1 ? ((centers[count - 1] ?? 0) - (centers[0] ?? 0)) / (count - 1) : plotWidth;
  const whole = (i: number) => widths[i] ?? 0;
  const level = (i: number, left: number, width: number): LabelBox => ({
    index: i,
    left,
    width,
    height: lineHeight,
    cut: whole(i) > width,
  });
  const levelLayout = (every: number, across: (i: number) => number) => ({
    turned: false,
    boxes: place(input, slot, every, across, level),
    height: lineHeight,
  });

  const widest = Math.max(...widths);
  // Whole and level: each within its own slot.
  if (widest + gap <= slot) return levelLayout(1, whole);
  if (input.kind === 'days') return levelLayout(Math.ceil((widest + gap) / slot), whole);
  // Few wide bars: a level label cut to its slot shows more of a name than a turned one would.
  const room = slot - gap;
  if (room >= band) return levelLayout(1, (i) => Math.min(whole(i), room));
  // Turned upright, each takes a line's height across; thinned so that neighbours keep the gap.
  const every = Math.max(1, Math.ceil((lineHeight + gap) / slot));
  const boxes = place(
    input,
    slot,
    every,
    () => lineHeight,
    (i, left, width) => {
      const height = Math.min(whole(i), band);
      return { index: i, left, width, height, cut: whole(i) > height };
    },
  );
  return { turned: true, boxes, height: Math.max(0, ...boxes.map((b) => b.height)) };
}
