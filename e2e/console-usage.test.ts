// The usage charts of "consoleapp", drawn from events sent as phones send them: each chart is drawn,
// and the numbers of its table are those of the service's stats answer.
import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { adminHeaders, noWcagViolations, openView, signIn } from './console-helpers';
import { settled } from './settled';

/**
 * `seed` needs this app to have, among the first 20 reviews listed, one with a web button and one
 * with another kind, because it reads the ids of both.
 */
const app = 'consoleapp';

/**
 * Sends one batch of events and one tap on a web button, then waits until the stats hold that tap.
 * It has to finish before the page is read, or the page and the stats answer could be compared at
 * different counts.
 */
async function seed(request: APIRequestContext) {
  const { reviews } = await (await request.get(`/v1/${app}/reviews?limit=20`)).json();
  const play = reviews.find((r: { btn: { kind: string } }) => r.btn.kind !== 'web');
  const web = reviews.find((r: { btn: { kind: string } }) => r.btn.kind === 'web');
  // Each event is three strings, which is why the review's id goes through `String`. Some rows are
  // there for a later check: "from_ad_meta" must turn up as the network "meta", and "=cmd|calc" is
  // a name that a spreadsheet would take for a formula, which the CSV check looks for.
  const events = [
    ['open', 'app', ''],
    ['open', 'web', ''],
    ['view', 'home', ''],
    ['view', 'home', ''],
    ['view', 'play', ''],
    ['view', '=cmd|calc', ''],
    ['act', 'from_ad_meta', ''],
    ['act', 'round_pick', 'green'],
    ['click', 'review_play', String(play.id)],
    ['click', 'review_play', String(play.id)],
  ];
  const r = await request.post(`/v1/${app}/e`, {
    headers: { 'content-type': 'text/plain' },
    data: JSON.stringify({ d: '0123456789abcdef', p: 'app', v: '1.0', e: events }),
  });
  expect(r.status()).toBe(204);
  // With no redirects followed, the 302 itself is the answer and the test never leaves for the
  // button's target. The `gclid` in the query is what the network "google" in the test below comes
  // from.
  const tap = await request.get(`/v1/${app}/go/${web.id}?d=0123456789abcdef&p=app&gclid=G`, {
    maxRedirects: 0,
  });
  expect(tap.status()).toBe(302);
  // The tap is counted behind its redirect: the charts are read once the figures hold it.
  await expect
    .poll(async () => {
      const stats = await request.get(`/admin/v1/stats?app=${app}&days=1`, { headers: adminHeaders });
      return (await stats.json()).taps.some(
        (t: { review_id: number; web: number }) => t.review_id === web.id && t.web > 0,
      );
    })
    .toBe(true);
}

/**
 * Gives the body rows of a chart's table as text, one array of cells a row. It does not wait: with
 * no rows drawn yet it returns an empty array, so callers first wait for something that shows the
 * table is up to date.
 */
async function tableOf(page: Page, chart: string): Promise<string[][]> {
  return page
    .locator(`figure[data-chart="${chart}"] tbody tr`)
    .evaluateAll((rows) =>
      rows.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')),
    );
}

test('the charts are drawn from the daily figures and their tables hold the stats answer', async ({
  page,
  request,
}) => {
  // The axes are drawn on canvases: every text drawn is kept, to read the axes' labels.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the replacement is in place when the
    // first chart is drawn. It must therefore be added before `signIn` opens the page.
    const drawn: string[] = [];
    (window as unknown as { drawnTexts: string[] }).drawnTexts = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      drawn.push(String(text));
      // Called with the canvas context as `this`, or the original method would throw and no text
      // would be drawn.
      return fillText.call(this, text, ...rest);
    };
  });
  await seed(request);
  await signIn(page, app);
  await openView(page, 'Usage');

  // The view opens on 30 days, so the first round reads it untouched; the other two choose their
  // period by its radio button.
  for (const days of [30, 7, 90]) {
    if (days !== 30) await page.getByLabel(`${days} days`).check();
    const answer = await (
      await request.get(`/admin/v1/stats?app=${app}&days=${days}`, { headers: adminHeaders })
    ).json();
    // The period's dates change with the answer, so seeing them means that the view has moved on
    // from the round before. `tableOf` does not wait by itself.
    await expect(page.getByText(`From ${answer.since} to ${answer.until}`)).toBeVisible();
    // The keys are the `data-chart` names, used in the loop below to find each figure. Numbers
    // become strings because the table's cells are read as text, and the source "tap" is written
    // out as "review taps", other sources as "advert visits".
    const expected: Record<'opens' | 'views' | 'acts' | 'networks' | 'taps', string[][]> = {
      opens: answer.opens.map((o: { day: string; count: number }) => [o.day, String(o.count)]),
      views: answer.views.map((v: { name: string; count: number }) => [v.name, String(v.count)]),
      acts: answer.acts.map((a: { name: string; count: number }) => [a.name, String(a.count)]),
      networks: answer.networks.map((n: { network: string; source: string; count: number }) => [
        n.network,
        n.source === 'tap' ? 'review taps' : 'advert visits',
        String(n.count),
      ]),
      taps: answer.taps.map(
        (t: { review_id: number; text: string; web: number; play: number; count: number }) =>
          [t.review_id, t.text, t.web, t.play, t.count].map(String),
      ),
    };
    // Days without a single opening must have a row too, so the number of rows is the length of
    // the period.
    expect(expected.opens).toHaveLength(days);
    expect(expected.views.length).toBeGreaterThan(0);
    expect(expected.networks.map((n) => n[0])).toEqual(expect.arrayContaining(['meta', 'google']));
    // Two reviews were tapped by `seed`: the one with the web button through its redirect, the
    // other by its "review_play" events.
    expect(expected.taps.length).toBe(2);
    for (const [chart, rows] of Object.entries(expected)) {
      expect(await tableOf(page, chart)).toEqual(rows);
      await expect(page.locator(`figure[data-chart="${chart}"] canvas`).first()).toBeVisible();
    }
  }
  // Counts are whole: no axis is labelled 0.5 or 1.5.
  const drawn = await page.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts);
  // Shows that the axes' texts were recorded at all; with an empty list the check for fractions on
  // the next line would pass without testing anything.
  expect(drawn).toContain('1');
  // Matches texts made of digits and a point, such as "0.5" or ".5", and leaves "12" or a name
  // alone.
  expect(drawn.filter((t) => /^\d*\.\d+$/.test(t))).toEqual([]);

  // Waiting starts before the click, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await page
    .locator('figure[data-chart="views"]')
    .getByRole('button', { name: /Download CSV/ })
    .click();
  const file = await (await download).path();
  const csv = readFileSync(file, 'utf8');
  expect(csv.split('\r\n')[0]).toBe('Screen,Views');
  // The apostrophe put before "=" makes a spreadsheet show the name as text instead of running it
  // as a formula.
  expect(csv).toContain('"\'=cmd|calc",');
  expect(csv).toMatch(/\r\nhome,\d+\r\n/);
});

// One zone is behind UTC and one ahead, as a slip into local time shows differently in each:
// midnight UTC is still the day before in Los Angeles, while midnight in Tokyo is still the day
// before in UTC.
for (const timezoneId of ['America/Los_Angeles', 'Asia/Tokyo']) {
  test.describe(`in the time zone ${timezoneId}`, () => {
    test.use({ timezoneId, viewport: { width: 1280, height: 800 } });

    test('the opens chart labels each UTC day of the period, the first and the last too', async ({
      page,
    }) => {
      await signIn(page, app);
      await openView(page, 'Usage');
      await page.getByLabel('7 days').check();
      await expect(page.locator('figure[data-chart="opens"] tbody tr')).toHaveCount(7);
      const since = (await tableOf(page, 'opens'))[0]?.[0] ?? '';
      // The expected days are counted from the table's first one in steps of 86,400,000 ms. That
      // is exact because UTC has no daylight saving, so a day there has 24 hours.
      const days = Array.from({ length: 7 }, (_, i) =>
        new Date(Date.parse(`${since}T00:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10),
      );
      const labels = page.locator('figure[data-chart="opens"] .x-label');
      // `Number` drops the leading zeros: "2026-03-05" is expected as "3/5". Given an array,
      // `toHaveText` also checks the number of labels and their order.
      await expect(labels).toHaveText(days.map((d) => `${Number(d.slice(5, 7))}/${Number(d.slice(8))}`));
      expect(await labels.evaluateAll((els) => els.map((el) => el.getAttribute('title')))).toEqual(days);
    });
  });
}

/** Keeps where each text of the last drawing of each canvas went, in the canvas' pixels. */
async function recordDrawnTexts(page: Page) {
  await page.addInitScript(() => {
    type Drawn = { text: string; x: number; width: number; align: string };
    const drawn = new WeakMap<HTMLCanvasElement, Drawn[]>();
    // Kept on `window` because `labelFaults` reads it in a later call into the page, where nothing
    // local to this script can be reached.
    (window as unknown as { drawnOn: typeof drawn }).drawnOn = drawn;
    const proto = CanvasRenderingContext2D.prototype;
    const { fillText, clearRect } = proto;
    // Clearing the canvas starts a new drawing, so the texts of the one before are forgotten.
    // Without this, labels of an earlier period or size would be measured as if they were still
    // there.
    proto.clearRect = function (...args) {
      drawn.set(this.canvas, []);
      return clearRect.apply(this, args);
    };
    proto.fillText = function (text, x, y, ...rest) {
      // Turns the drawing position into canvas pixels. With a scale of 2 and no shift, a text
      // drawn at x = 30 with a width of 20 is kept as x = 60 and width 40, the same unit as
      // `canvas.width`.
      const m = this.getTransform();
      const list = drawn.get(this.canvas) ?? [];
      list.push({
        text: String(text),
        x: m.a * x + m.c * y + m.e,
        width: this.measureText(String(text)).width * m.a,
        align: this.textAlign,
      });
      drawn.set(this.canvas, list);
      return fillText.call(this, text, x, y, ...rest);
    };
  });
}

/**
 * What is wrong with a chart's labels: the count axis' texts (drawn on the canvas) that run off it,
 * and the labels under the plot (elements) that reach past the plot, overlap one another, or are
 * cut without their full name in the tooltip.
 */
async function labelFaults(page: Page, chart: string): Promise<string[]> {
  // An empty result means no fault. `recordDrawnTexts` must have been called before the page was
  // opened, or there is no record to read here.
  const figure = page.locator(`figure[data-chart="${chart}"]`);
  await expect(figure.locator('canvas').first()).toBeVisible();
  await expect(figure.locator('.x-label').first()).toBeVisible();
  await settled(page);
  return figure.evaluate((fig) => {
    // This callback runs in the browser and can reach nothing declared outside it, so all it needs
    // is declared or looked up inside.
    type Drawn = { text: string; x: number; width: number; align: string };
    const out: string[] = [];
    const canvas = fig.querySelector('canvas');
    const drawn = canvas
      ? ((window as unknown as { drawnOn: WeakMap<HTMLCanvasElement, Drawn[]> }).drawnOn.get(canvas) ?? [])
      : [];
    // No recorded text counts as a fault, since a blank chart would otherwise pass every check
    // below.
    if (!canvas || drawn.length === 0) out.push('nothing drawn');
    for (const d of drawn) {
      // Finds the text's left edge from its alignment. For x = 40 and a width of 30 it is 10 when
      // aligned right, 25 when centred and 40 otherwise.
      const from = d.align === 'right' ? d.x - d.width : d.align === 'center' ? d.x - d.width / 2 : d.x;
      if (from < 0 || from + d.width > (canvas?.width ?? 0)) out.push(`${d.text} runs off the chart`);
    }
    const plot = fig.querySelector('.u-over')?.getBoundingClientRect();
    // The one pixel of slack in `cut` allows for `scrollWidth` and its like being rounded to whole
    // pixels, which can differ by one for a text that fits.
    const labels = [...fig.querySelectorAll<HTMLElement>('.x-label')].map((el) => ({
      text: el.textContent ?? '',
      title: el.title,
      box: el.getBoundingClientRect(),
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    }));
    // Without a plot there is nothing to compare the labels with, so the faults found so far are
    // returned with this one added.
    if (!plot) return [...out, 'no plot'];
    for (const [i, a] of labels.entries()) {
      if (a.box.left < plot.left - 0.5 || a.box.right > plot.right + 0.5)
        out.push(`${a.text} runs past the plot`);
      if (a.cut && !a.title.includes(a.text)) out.push(`${a.text} is cut without its name in a tooltip`);
      // Starting after `i` compares each pair once, and no label with itself.
      for (const b of labels.slice(i + 1)) {
        // Two boxes are apart when one ends before the other begins, sideways or up and down.
        // Edges that only touch count as apart, and so do labels set on different rows.
        const apart =
          a.box.right <= b.box.left ||
          b.box.right <= a.box.left ||
          a.box.bottom <= b.box.top ||
          b.box.bottom <= a.box.top;
        if (!apart) out.push(`${a.text} overlaps ${b.text}`);
      }
    }
    return out;
  });
}

// The screens' names as the app sends them, and longer names anyone may post, the longest first.
const screens = [
  ...Array.from({ length: 5 }, (_, i) => `a_screen_with_a_long_name_${4 - i}`),
  'home',
  'games',
  'games/snake',
  'games/2048',
  'games/breakout',
  'games/flappy',
  'games/pong',
  'play',
  'how-to-play',
  'faq',
  'about',
  'support',
  'privacy-policy',
  'terms-of-service',
  'delete-account',
];

// A narrow upright screen and a wide one: the narrow one leaves the labels the least room, the
// wide one draws more of the chart at once.
for (const [width, height] of [
  [412, 823],
  [1366, 768],
] as const)
  test(`at ${width} × ${height} no two chart labels overlap and none runs past its plot`, async ({
    page,
  }) => {
    // Written here, not posted: the other tests of this app read its figures meanwhile.
    await page.route(
      (url) => url.pathname === '/admin/v1/stats',
      (route) => {
        // The period is read from the request, so one handler serves both rounds of the loop below
        // with as many days as were asked for.
        const days = Number(new URL(route.request().url()).searchParams.get('days'));
        // `Date.UTC` carries days past the end of a month over: for 90 days, day 90 of January
        // 2026 is 31 March (31 + 28 + 31).
        return route.fulfill({
          json: {
            since: '2026-01-01',
            until: new Date(Date.UTC(2026, 0, days)).toISOString().slice(0, 10),
            opens: Array.from({ length: days }, (_, i) => ({
              day: new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10),
              count: i % 7,
            })),
            views: screens.map((name, i) => ({ name, count: 100 - i })),
            acts: Array.from({ length: 25 }, (_, i) => ({
              name: `act_number_${String(i).padStart(2, '0')}`,
              count: 50 - i,
            })),
            networks: [
              { source: 'tap', network: 'google', count: 9 },
              { source: 'event', network: 'meta', count: 7 },
              { source: 'event', network: 'tiktok', count: 3 },
            ],
            taps: [],
          },
        });
      },
    );
    await recordDrawnTexts(page);
    await page.setViewportSize({ width, height });
    await signIn(page, app);
    await openView(page, 'Usage');
    for (const days of [30, 90]) {
      await page.getByLabel(`${days} days`).check();
      // The new number of rows shows that the chosen period has arrived; measuring earlier would
      // judge the labels of the period before.
      await expect(page.locator('figure[data-chart="opens"] tbody tr')).toHaveCount(days);
      for (const chart of ['opens', 'views', 'acts', 'networks'])
        expect(await labelFaults(page, chart), `${chart}, ${days} days`).toEqual([]);
    }
    // A name cut short under its bar is whole in its tooltip and in the table.
    const cut = page.locator('figure[data-chart="views"] .x-label[title="a_screen_with_a_long_name_4"]');
    // The element holds the whole name although its box shows only part of it, so the next line
    // compares heights to make sure that this label really is cut.
    await expect(cut).toHaveText('a_screen_with_a_long_name_4');
    expect(await cut.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect((await tableOf(page, 'views')).map((row) => row[0])).toEqual(screens);
    await noWcagViolations(page);
  });

test('counts in the millions are labelled whole on the count axis', async ({ page }) => {
  // No test can send millions of events: the stats answer is written here.
  await page.route(
    (url) => url.pathname === '/admin/v1/stats',
    (route) =>
      route.fulfill({
        json: {
          since: '2026-03-01',
          until: '2026-03-07',
          opens: Array.from({ length: 7 }, (_, i) => ({ day: `2026-03-0${i + 1}`, count: i * 2_345_678 })),
          views: [{ name: 'home', count: 98_765_432 }],
          acts: [],
          networks: [],
          taps: [],
        },
      }),
  );
  await recordDrawnTexts(page);
  await page.setViewportSize({ width: 412, height: 823 });
  await signIn(page, app);
  await openView(page, 'Usage');
  await expect(page.getByText('From 2026-03-01 to 2026-03-07')).toBeVisible();
  // The largest openings count is 6 × 2,345,678 = 14,074,068 and the views reach 98,765,432. If
  // the axis were too narrow for such labels, their left edge would fall below 0, which
  // `labelFaults` reports.
  for (const chart of ['opens', 'views']) expect(await labelFaults(page, chart), chart).toEqual([]);
});

test('a chart cut to its 50 largest lists the rest last as "other", in its table and its CSV', async ({
  page,
}) => {
  // The service cuts every chart to its 50 largest and a row adding up the rest.
  const fifty = Array.from({ length: 50 }, (_, i) => 1_000 - i);
  // The fifty counts run from 1,000 down to 951, while the row for the rest holds 987,654. Sorting
  // the rows by count would put it first, so finding it last shows that the service's order is
  // kept.
  await page.route(
    (url) => url.pathname === '/admin/v1/stats',
    (route) =>
      route.fulfill({
        json: {
          since: '2026-03-01',
          until: '2026-03-07',
          opens: Array.from({ length: 7 }, (_, i) => ({ day: `2026-03-0${i + 1}`, count: i })),
          views: [
            ...fifty.map((count, i) => ({ app, name: `screen_${i}`, count })),
            { app, name: 'other', count: 987_654 },
          ],
          acts: [],
          networks: [],
          taps: [
            ...fifty.map((count, i) => ({
              app,
              review_id: i + 1,
              text: `Review ${i + 1}`,
              count,
              web: count,
              play: 0,
            })),
            { app, review_id: null, text: '', count: 4_321, web: 4_000, play: 321 },
          ],
        },
      }),
  );
  await recordDrawnTexts(page);
  await page.setViewportSize({ width: 412, height: 823 });
  await signIn(page, app);
  await openView(page, 'Usage');
  await expect(page.locator('figure[data-chart="views"] tbody tr')).toHaveCount(51);
  expect((await tableOf(page, 'views')).at(-1)).toEqual(['other', '987654']);
  // The row for the rest has no review: its null id is shown as "other" and its text stays blank.
  // Its total is the web and play taps together, 4,000 + 321 = 4,321.
  expect((await tableOf(page, 'taps')).at(-1)).toEqual(['other', '', '4000', '321', '4321']);
  for (const chart of ['views', 'taps']) expect(await labelFaults(page, chart), chart).toEqual([]);

  const download = page.waitForEvent('download');
  await page
    .locator('figure[data-chart="taps"]')
    .getByRole('button', { name: /Download CSV/ })
    .click();
  const csv = readFileSync(await (await download).path(), 'utf8');
  // Every line ends with CRLF, so the split leaves an empty piece at the end and the last row is
  // the second from last.
  expect(csv.split('\r\n').at(-2)).toBe('other,,4000,321,4321');
});
