// A uPlot chart of one series: per day on a time axis, or one bar per named thing. The numbers are
// also in the table beside it, so the drawing itself is hidden from screen readers.
import { useEffect, useRef } from 'preact/hooks';
import uPlot from 'uplot';

interface Props {
  /** "days": labels are YYYY-MM-DD; "bars": labels name the bars. */
  kind: 'days' | 'bars';
  labels: string[];
  values: number[];
  series: string;
}

const height = 220;
const axisFont = '12px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
// uPlot's own width of the count axis; a wider one is taken when its labels need it.
const countAxisWidth = 50;
// The tick and the gap between it and its label.
const tickAndGap = 15;
// Turned labels run at 40°; neighbours closer than a line apart across that slant would overlap.
const turned = 40;
const lineApart = 16;
// uPlot's own room right of the plot.
const rightPad = 25;

/** A bar's label as drawn: cut after 13 characters, with an ellipsis saying so. */
const barLabel = (label: string) => (label.length > 14 ? `${label.slice(0, 13)}…` : label);

// One canvas measures every label of every chart: uPlot asks again at each resize.
let measuring: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return text.length * 7;
  measuring.font = axisFont;
  return measuring.measureText(text).width;
}

/**
 * How the bar labels fit a chart `width` wide: side by side when the widest fits its slot, else
 * turned down to the right, and then only every `every`-th one when even turned they would run
 * into each other; `right` is the room the last one needs past the plot.
 */
function barLayout(width: number, axis: number, count: number, widest: number) {
  const slot = Math.max(1, width - axis) / Math.max(1, count);
  if (widest + 8 <= slot) return { rotate: 0, every: 1, right: rightPad };
  const angle = (turned * Math.PI) / 180;
  return {
    rotate: -turned,
    every: Math.ceil(lineApart / (slot * Math.sin(angle))),
    right: Math.max(rightPad, Math.ceil(widest * Math.cos(angle) - slot / 2 + 8)),
  };
}
// The steps a count axis may take: whole numbers only, so no tick reads 0.5 of a tap.
const wholeSteps = Array.from({ length: 10 }, (_, power) => [1, 2, 5].map((m) => m * 10 ** power)).flat();

export function Chart({ kind, labels, values, series }: Props) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const xs =
      kind === 'days' ? labels.map((d) => Date.parse(`${d}T00:00:00Z`) / 1000) : labels.map((_, i) => i);
    const bars = uPlot.paths.bars?.({ size: [0.6, 48] });
    const shown = labels.map(barLabel);
    const widest = kind === 'bars' ? Math.max(0, ...shown.map(textWidth)) : 0;
    // The count axis as wide as its widest label, so that "12,000,000" is not cut to "2,000,000".
    let countAxis = countAxisWidth;
    const countAxisSize = (_u: uPlot, ticks: string[] | null) => {
      countAxis = Math.max(
        countAxisWidth,
        Math.ceil(tickAndGap + Math.max(0, ...(ticks ?? []).map(textWidth)) + 4),
      );
      return countAxis;
    };
    const layout = (u: uPlot) => barLayout(u.width, countAxis, labels.length, widest);
    const options: uPlot.Options = {
      // The days are UTC days: their ticks and labels are read in UTC too, not in the browser's
      // zone, where a day's point would sit hours off its tick and the first or last day go unlabelled.
      tzDate: (seconds) => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC'),
      width: Math.max(240, el.clientWidth),
      height,
      legend: { show: false },
      ...(kind === 'bars'
        ? { padding: [null, (u: uPlot) => layout(u).right, null, null] as uPlot.Padding }
        : {}),
      cursor: { show: kind === 'days', points: { show: false } },
      scales: {
        x:
          kind === 'days'
            ? { time: true }
            : { time: false, range: [-0.5, Math.max(0.5, labels.length - 0.5)] },
        y: { range: (_u, _min, max) => [0, Math.max(1, max * 1.1)] },
      },
      axes: [
        kind === 'days'
          ? { stroke: '#333', grid: { show: false } }
          : {
              stroke: '#333',
              font: axisFont,
              grid: { show: false },
              splits: () => labels.map((_, i) => i),
              values: (u, splits) => {
                const { every } = layout(u);
                return splits.map((i) => (i % every === 0 ? (shown[i] ?? '') : null));
              },
              rotate: (u) => layout(u).rotate,
              size: (u) => (layout(u).rotate ? 80 : 40),
            },
        {
          stroke: '#333',
          font: axisFont,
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
    };
    const chart = new uPlot(options, [xs, values], el);
    const resize = new ResizeObserver(() => chart.setSize({ width: Math.max(240, el.clientWidth), height }));
    resize.observe(el);
    return () => {
      resize.disconnect();
      chart.destroy();
    };
  }, [kind, labels.join('\u0000'), values.join(',')]);
  return <div class="chart" ref={box} aria-hidden="true" />;
}
