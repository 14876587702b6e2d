// The usage charts of "consoleapp", drawn from events sent as phones send them: each chart is drawn,
// and the numbers of its table are those of the service's stats answer.
import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { adminHeaders, openView, signIn } from './console-helpers';

const app = 'consoleapp';

async function seed(request: APIRequestContext) {
  const { reviews } = await (await request.get(`/v1/${app}/reviews?limit=20`)).json();
  const play = reviews.find((r: { btn: { kind: string } }) => r.btn.kind !== 'web');
  const web = reviews.find((r: { btn: { kind: string } }) => r.btn.kind === 'web');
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
    const drawn: string[] = [];
    (window as unknown as { drawnTexts: string[] }).drawnTexts = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      drawn.push(String(text));
      return fillText.call(this, text, ...rest);
    };
  });
  await seed(request);
  await signIn(page, app);
  await openView(page, 'Usage');

  for (const days of [30, 7, 90]) {
    if (days !== 30) await page.getByLabel(`${days} days`).check();
    const answer = await (
      await request.get(`/admin/v1/stats?app=${app}&days=${days}`, { headers: adminHeaders })
    ).json();
    await expect(page.getByText(`From ${answer.since} to ${answer.until}`)).toBeVisible();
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
    expect(expected.opens).toHaveLength(days);
    expect(expected.views.length).toBeGreaterThan(0);
    expect(expected.networks.map((n) => n[0])).toEqual(expect.arrayContaining(['meta', 'google']));
    expect(expected.taps.length).toBe(2);
    for (const [chart, rows] of Object.entries(expected)) {
      expect(await tableOf(page, chart)).toEqual(rows);
      await expect(page.locator(`figure[data-chart="${chart}"] canvas`).first()).toBeVisible();
    }
  }
  // Counts are whole: no axis is labelled 0.5 or 1.5.
  const drawn = await page.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts);
  expect(drawn).toContain('1');
  expect(drawn.filter((t) => /^\d*\.\d+$/.test(t))).toEqual([]);

  const download = page.waitForEvent('download');
  await page
    .locator('figure[data-chart="views"]')
    .getByRole('button', { name: /Download CSV/ })
    .click();
  const file = await (await download).path();
  const csv = readFileSync(file, 'utf8');
  expect(csv.split('\r\n')[0]).toBe('Screen,Views');
  expect(csv).toContain('"\'=cmd|calc",');
  expect(csv).toMatch(/\r\nhome,\d+\r\n/);
});

for (const timezoneId of ['America/Los_Angeles', 'Asia/Tokyo']) {
  test.describe(`in the time zone ${timezoneId}`, () => {
    test.use({ timezoneId, viewport: { width: 1280, height: 800 } });

    test('the opens chart labels each UTC day of the period, the first and the last too', async ({
      page,
    }) => {
      // The texts drawn on each canvas, so that only the opens chart's own are read.
      await page.addInitScript(() => {
        const drawn = new WeakMap<HTMLCanvasElement, Set<string>>();
        (window as unknown as { drawnOn: typeof drawn }).drawnOn = drawn;
        const fillText = CanvasRenderingContext2D.prototype.fillText;
        CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
          const texts = drawn.get(this.canvas) ?? new Set();
          drawn.set(this.canvas, texts.add(String(text)));
          return fillText.call(this, text, ...rest);
        };
      });
      await signIn(page, app);
      await openView(page, 'Usage');
      await page.getByLabel('7 days').check();
      await expect(page.locator('figure[data-chart="opens"] tbody tr')).toHaveCount(7);
      const since = (await tableOf(page, 'opens'))[0]?.[0] ?? '';
      const days = Array.from({ length: 7 }, (_, i) => {
        const d = new Date(Date.parse(`${since}T00:00:00Z`) + i * 86_400_000);
        return `${d.getUTCMonth() + 1}/${d.getUTCDate()}`;
      });
      const canvas = page.locator('figure[data-chart="opens"] canvas').first();
      await expect
        .poll(() =>
          canvas.evaluate((c: HTMLCanvasElement) =>
            [
              ...((window as unknown as { drawnOn: WeakMap<HTMLCanvasElement, Set<string>> }).drawnOn.get(
                c,
              ) ?? []),
            ].filter((t) => /^\d+\/\d+$/.test(t)),
          ),
        )
        .toEqual(days);
    });
  });
}

/** Keeps where each text of the last drawing of each canvas went, in the canvas' pixels. */
async function recordDrawnTexts(page: Page) {
  await page.addInitScript(() => {
    type Drawn = { text: string; x: number; angle: number; width: number; align: string };
    const drawn = new WeakMap<HTMLCanvasElement, Drawn[]>();
    (window as unknown as { drawnOn: typeof drawn }).drawnOn = drawn;
    const proto = CanvasRenderingContext2D.prototype;
    const { fillText, clearRect } = proto;
    proto.clearRect = function (...args) {
      drawn.set(this.canvas, []);
      return clearRect.apply(this, args);
    };
    proto.fillText = function (text, x, y, ...rest) {
      const m = this.getTransform();
      const list = drawn.get(this.canvas) ?? [];
      list.push({
        text: String(text),
        x: m.a * x + m.c * y + m.e,
        angle: Math.atan2(m.b, m.a),
        width: this.measureText(String(text)).width,
        align: this.textAlign,
      });
      drawn.set(this.canvas, list);
      return fillText.call(this, text, x, y, ...rest);
    };
  });
}

/** The texts of a chart that run off its canvas, and the bar labels that run into each other. */
async function labelFaults(page: Page, chart: string): Promise<string[]> {
  const canvas = page.locator(`figure[data-chart="${chart}"] canvas`).first();
  await expect(canvas).toBeVisible();
  return canvas.evaluate((c: HTMLCanvasElement, bars) => {
    type Drawn = { text: string; x: number; angle: number; width: number; align: string };
    const all = (window as unknown as { drawnOn: WeakMap<HTMLCanvasElement, Drawn[]> }).drawnOn.get(c) ?? [];
    const span = (d: Drawn) => {
      const run = d.width * Math.cos(d.angle);
      if (d.align === 'right') return [d.x - run, d.x];
      if (d.align === 'left' || d.align === 'start') return [d.x, d.x + run];
      return [d.x - run / 2, d.x + run / 2];
    };
    const out = all
      .filter((d) => {
        const [from, to] = span(d);
        return from! < 0 || to! > c.width;
      })
      .map((d) => `${d.text} runs off the chart`);
    // The x axis' labels of a bar chart: the y axis draws numbers only.
    const labels = bars ? all.filter((d) => !/^[\d,.]+$/.test(d.text)).sort((a, b) => a.x - b.x) : [];
    labels.forEach((d, i) => {
      const next = labels[i + 1];
      if (!next) return;
      const apart = d.angle
        ? (next.x - d.x) * Math.abs(Math.sin(d.angle)) >= 12
        : span(next)[0]! >= span(d)[1]!;
      if (!apart) out.push(`${d.text} overlaps ${next.text}`);
    });
    return all.length === 0 ? ['nothing drawn'] : out;
  }, chart !== 'opens');
}

for (const width of [360, 1280])
  test(`at ${width} px the bar charts' labels neither overlap nor run off the chart`, async ({
    page,
    request,
  }) => {
    const events = [
      ...Array.from({ length: 5 }, (_, i) => ['view', `a_screen_with_a_long_name_${i}`, '']),
      ...Array.from({ length: 25 }, (_, i) => ['act', `act_number_${String(i).padStart(2, '0')}`, '']),
    ];
    for (let i = 0; i < events.length; i += 15) {
      const r = await request.post(`/v1/${app}/e`, {
        headers: { 'content-type': 'text/plain' },
        data: JSON.stringify({ d: '0123456789abcdef', p: 'app', v: '1.0', e: events.slice(i, i + 15) }),
      });
      expect(r.status()).toBe(204);
    }
    await recordDrawnTexts(page);
    await page.setViewportSize({ width, height: 900 });
    await signIn(page, app);
    await openView(page, 'Usage');
    for (const chart of ['views', 'acts']) expect(await labelFaults(page, chart), chart).toEqual([]);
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
  await page.setViewportSize({ width: 360, height: 900 });
  await signIn(page, app);
  await openView(page, 'Usage');
  await expect(page.getByText('From 2026-03-01 to 2026-03-07')).toBeVisible();
  for (const chart of ['opens', 'views']) expect(await labelFaults(page, chart), chart).toEqual([]);
});

test('a chart cut to its 50 largest lists the rest last as "other", in its table and its CSV', async ({
  page,
}) => {
  // The service cuts every chart to its 50 largest and a row adding up the rest.
  const fifty = Array.from({ length: 50 }, (_, i) => 1_000 - i);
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
  await page.setViewportSize({ width: 360, height: 900 });
  await signIn(page, app);
  await openView(page, 'Usage');
  await expect(page.locator('figure[data-chart="views"] tbody tr')).toHaveCount(51);
  expect((await tableOf(page, 'views')).at(-1)).toEqual(['other', '987654']);
  expect((await tableOf(page, 'taps')).at(-1)).toEqual(['other', '', '4000', '321', '4321']);
  for (const chart of ['views', 'taps']) expect(await labelFaults(page, chart), chart).toEqual([]);

  const download = page.waitForEvent('download');
  await page
    .locator('figure[data-chart="taps"]')
    .getByRole('button', { name: /Download CSV/ })
    .click();
  const csv = readFileSync(await (await download).path(), 'utf8');
  expect(csv.split('\r\n').at(-2)).toBe('other,,4000,321,4321');
});
