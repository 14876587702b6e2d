// A uPlot chart of one series: one point per day or one bar per named thing. uPlot draws the plot
// and the count axis; the labels under the plot are elements laid out by chartLabels.ts, so that
// each can carry its full name as a tooltip. The numbers are in the table beside it, so the drawing
// itself is hidden from screen readers.
import { Fragment } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import uPlot from 'uplot';
import { type LabelLayout, layoutLabels } from './chartLabels';

interface Props {
  /** "days": labels are YYYY-MM-DD; "bars": labels name the bars. */
  kind: 'days' | 'bars';
  labels: string[];
  values: number[];
  series: string;
}

const height = 220;
// The labels' font, as console.css sets it on them, so that what is measured here is what is drawn.
const labelFont = '12px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const lineHeight = 16;
// How far a turned label may run down; a longer name is cut.
const band = 120;
const gap = 6;
// uPlot's own width of the count axis; a wider one is taken when its labels need it.
const countAxisWidth = 50;
// The tick and the gap between it and its label.
const tickAndGap = 15;

/** A day as its label shows it, month/day; its tooltip keeps the whole date. */
const dayLabel = (day: string) => {
  const [, month, date] = day.split('-');
  return month && date ? `${Number(month)}/${Number(date)}` : day;
};

// One canvas measures every label of every chart.
let measuring: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return text.length * 7;
  measuring.font = labelFont;
  // A pixel more than measured: the element may round its text a little wider than the canvas.
  return Math.ceil(measuring.measureText(text).width) + 1;
}

// The steps a count axis may take: whole numbers only, so no tick reads 0.5 of a tap.
const wholeSteps = Array.from({ length: 10 }, (_, power) => [1, 2, 5].map((m) => m * 10 ** power)).flat();

const sameLayout = (a: LabelLayout | null, b: LabelLayout) =>
  a !== null && JSON.stringify(a) === JSON.stringify(b);

export function Chart({ kind, labels, values, series }: Props) {
  const wrap = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<LabelLayout | null>(null);
  const shown = kind === 'days' ? labels.map(dayLabel) : labels;

  useEffect(() => {
    const el = box.current;
    const outer = wrap.current;
    if (!el || !outer) return;
    const xs = labels.map((_, i) => i);
    const widths = shown.map(textWidth);
    const bars = uPlot.paths.bars?.({ size: [0.6, 48] });
    // The count axis as wide as its widest label, so that "12,000,000" is not cut to "2,000,000".
    const countAxisSize = (_u: uPlot, ticks: string[] | null) =>
      Math.max(countAxisWidth, Math.ceil(tickAndGap + Math.max(0, ...(ticks ?? []).map(textWidth)) + 4));
    // Read from the plot as drawn, after every size change.
    const place = (u: uPlot) => {
      const origin = outer.getBoundingClientRect().left;
      const plot = u.over.getBoundingClientRect();
      const next = layoutLabels({
        plotLeft: plot.left - origin,
        plotWidth: plot.width,
        centers: xs.map((x) => plot.left - origin + u.valToPos(x, 'x')),
        widths,
        kind,
        lineHeight,
        band,
        gap,
      });
      setLayout((before) => (sameLayout(before, next) ? before : next));
    };
    const options: uPlot.Options = {
      width: Math.max(240, el.clientWidth),
      height,
      legend: { show: false },
      cursor: { show: false },
      // Room below the plot for the lowest count's label, which uPlot centres on the plot's edge.
      padding: [null, 12, 8, null],
      scales: {
        x: { time: false, range: [-0.5, Math.max(0.5, labels.length - 0.5)] },
        y: { range: (_u, _min, max) => [0, Math.max(1, max * 1.1)] },
      },
      axes: [
        { show: false },
        {
          stroke: '#333',
          font: labelFont,
          grid: { stroke: '#e4e4e4' },
          incrs: wholeSteps,
          size: countAxisSize,
        },
      ],
      series: [
        {},
        {
          label: series,
          stroke: '#0b5cad',
          fill: 'rgba(11, 92, 173, 0.35)',
          width: 2,
          ...(kind === 'bars' && bars ? { paths: bars, points: { show: false } } : {}),
        },
      ],
      hooks: { draw: [place] },
    };
    const chart = new uPlot(options, [xs, values], el);
    const resize = new ResizeObserver(() => chart.setSize({ width: Math.max(240, el.clientWidth), height }));
    resize.observe(el);
    return () => {
      resize.disconnect();
      chart.destroy();
    };
  }, [kind, labels.join('\u0000'), values.join(',')]);

  return (
    <div class="chart" ref={wrap} aria-hidden="true">
      <div ref={box} />
      {layout && (
        <div
          class={layout.turned ? 'x-labels turned' : 'x-labels'}
          style={{ height: `${layout.height + 8}px` }}
        >
          {layout.boxes.map((b) => (
            <Fragment key={b.index}>
              <span class="x-tick" style={{ left: `${b.left + b.width / 2}px` }} />
              <span
                class="x-label"
                title={labels[b.index]}
                style={{ left: `${b.left}px`, width: `${b.width}px`, height: `${b.height}px` }}
              >
                {shown[b.index]}
              </span>
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
