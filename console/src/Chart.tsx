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
    const options: uPlot.Options = {
      // The days are UTC days: their ticks and labels are read in UTC too, not in the browser's
      // zone, where a day's point would sit hours off its tick and the first or last day go unlabelled.
      tzDate: (seconds) => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC'),
      width: Math.max(240, el.clientWidth),
      height,
      legend: { show: false },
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
              grid: { show: false },
              splits: () => labels.map((_, i) => i),
              values: (_u, splits) => splits.map((i) => (labels[i] ?? '').slice(0, 14)),
              rotate: labels.length > 6 ? -40 : 0,
              size: labels.length > 6 ? 80 : 40,
            },
        { stroke: '#333', grid: { stroke: '#e4e4e4' }, incrs: wholeSteps },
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
