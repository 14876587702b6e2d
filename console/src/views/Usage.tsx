// How the app is used, from the service's daily rollups: five charts, each with its numbers in a
// table folded under it and a CSV of them. The service sends each chart's 50 largest and a row "other" with the rest,
// which is drawn and listed as any other row.
import { useState } from 'preact/hooks';
import 'uplot/dist/uPlot.min.css';
import type { UsageFigures } from '../api';
import { Chart } from '../Chart';
import { type Cell, downloadCsv, toCsv } from '../csv';
import { visibleMarks } from '../marks';
import { Loading } from './Loading';
import { Notice } from './Notice';
import { useLoad } from './useLoad';
import { useNotice } from './useNotice';
import type { ViewProps } from './viewProps';

const spans = [7, 30, 90] as const;
// The service's row adding up what a chart does not show by itself; in the taps it has no review.
const otherRow = 'other';

interface Figure {
  id: string;
  title: string;
  kind: 'days' | 'bars';
  header: string[];
  rows: Cell[][];
  /** A column of text with spaces, kept wide enough to wrap between words; the other texts are names. */
  prose?: number;
  /** The column the chart draws, and the label of each bar or day. */
  label(row: Cell[]): string;
  value(row: Cell[]): number;
}

function figures(s: UsageFigures): Figure[] {
  const first = (row: Cell[]) => String(row[0]);
  const second = (row: Cell[]) => Number(row[1]);
  return [
    {
      id: 'opens',
      title: 'Opens per day',
      kind: 'days',
      header: ['Day', 'Opens'],
      rows: s.opens.map((o) => [o.day, o.count]),
      label: first,
      value: second,
    },
    {
      id: 'views',
      title: 'Screen views by screen',
      kind: 'bars',
      header: ['Screen', 'Views'],
      rows: s.views.map((v) => [v.name, v.count]),
      label: first,
      value: second,
    },
    {
      id: 'acts',
      title: 'Acts by name',
      kind: 'bars',
      header: ['Act', 'Count'],
      rows: s.acts.map((a) => [a.name, a.count]),
      label: first,
      value: second,
    },
    {
      id: 'networks',
      title: 'Advert networks',
      kind: 'bars',
      header: ['Network', 'Counted from', 'Count'],
      rows: s.networks.map((n) => [n.network, n.source === 'tap' ? 'review taps' : 'advert visits', n.count]),
      label: (row) => `${row[0]} (${row[1]})`,
      value: (row) => Number(row[2]),
    },
    {
      id: 'taps',
      title: 'Taps per review',
      kind: 'bars',
      header: ['Review', 'Text', 'Web link taps', 'Play taps', 'All taps'],
      rows: s.taps.map((t) => [t.review_id ?? otherRow, t.text, t.web, t.play, t.count]),
      prose: 1,
      label: (row) => (row[0] === otherRow ? otherRow : `#${row[0]}`),
      value: (row) => Number(row[4]),
    },
  ];
}

export function Usage({ request, app }: ViewProps) {
  const [days, setDays] = useState<number>(30);
  const notices = useNotice();
  const { data, failed, reload } = useLoad(
    async () => ({
      app,
      days,
      stats: await request<UsageFigures>('GET', `/stats?${new URLSearchParams({ app, days: String(days) })}`),
    }),
    [request, app, days],
    notices,
  );
  // The figures of another period or app are not shown, even while these are on their way.
  const stats = data?.days === days && data.app === app ? data.stats : null;

  return (
    <section aria-labelledby="usage-heading">
      <h2 id="usage-heading" tabIndex={-1}>
        Usage
      </h2>
      <fieldset class="span">
        <legend>Period</legend>
        {spans.map((d) => (
          <label key={d}>
            <input type="radio" name="span" value={d} checked={days === d} onChange={() => setDays(d)} />
            {` ${d} days`}
          </label>
        ))}
      </fieldset>
      <Notice notice={notices.notice} />
      {stats === null ? (
        <Loading failed={failed} onRetry={() => void reload()} />
      ) : (
        <>
          <p>
            From {stats.since} to {stats.until} (UTC days)
          </p>
          <p>
            The charts of screens, acts, networks and reviews show the 50 largest; “other” adds up the rest.
          </p>
          <div class="figures">
            {figures(stats).map((f) => (
              <figure key={f.id} class="figure" data-chart={f.id} aria-labelledby={`${f.id}-title`}>
                <h3 id={`${f.id}-title`}>{f.title}</h3>
                {f.rows.length === 0 ? (
                  <p>Nothing counted in this period.</p>
                ) : (
                  <Chart
                    kind={f.kind}
                    labels={f.rows.map((row) => visibleMarks(f.label(row)))}
                    values={f.rows.map(f.value)}
                    series={f.header.at(-1) ?? ''}
                  />
                )}
                {/* Folded: on a phone ninety rows under each chart would make the page a long scroll. */}
                <details class="numbers">
                  <summary>
                    Show the numbers<span class="visually-hidden"> of {f.title.toLowerCase()}</span>
                  </summary>
                  {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a table that scrolls sideways must be reachable by keyboard */}
                  <div class="table-wrap" tabIndex={0} role="region" aria-label={`${f.title} table`}>
                    <table>
                      <caption>
                        {f.title}, {stats.since} to {stats.until}
                      </caption>
                      <thead>
                        <tr>
                          {f.header.map((h) => (
                            <th key={h} scope="col">
                              {h}
                            </th>
                          ))}
                        </tr>
                      </thead>
                      <tbody>
                        {f.rows.map((row) => (
                          <tr key={row.join('\u0000')}>
                            {row.map((cell, i) => (
                              <td
                                key={f.header[i]}
                                class={typeof cell === 'number' ? 'number' : i === f.prose ? 'words' : 'name'}
                              >
                                {typeof cell === 'string' ? visibleMarks(cell) : cell}
                              </td>
                            ))}
                          </tr>
                        ))}
                      </tbody>
                    </table>
                  </div>
                </details>
                <button
                  type="button"
                  class="quiet"
                  onClick={() =>
                    downloadCsv(`${app}-${f.id}-${stats.since}-${stats.until}.csv`, toCsv(f.header, f.rows))
                  }
                >
                  Download CSV
                  <span class="visually-hidden"> of {f.title.toLowerCase()}</span>
                </button>
              </figure>
            ))}
          </div>
        </>
      )}
    </section>
  );
}
