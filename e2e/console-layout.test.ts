// The console's look on a phone and a laptop: the header and the views in two rows on a phone, the
// charts' numbers folded, tables that wrap between words, a long note inside its cell, and the
// queue's selection shown only where the keys act.
import { expect, type Page, test } from '@playwright/test';
import {
  adminHeaders,
  card,
  noWcagViolations,
  openView,
  reviewOf,
  signIn,
  writeReview,
  writer,
} from './console-helpers';
import { settled } from './settled';

// An app whose queue and audit log no test but the layout ones write.
const app = 'layoutapp-with-an-identifier-of-40-chars';

/** The words of the cells of `selector` that a line break cuts in two. */
function brokenWords(page: Page, selector: string) {
  // The callback runs inside the page, so it can use only the DOM and its own argument, not names
  // from this module. A selector that matches nothing gives an empty list, the same answer as no
  // broken words, so check that the cells exist first.
  return page.locator(selector).evaluateAll((cells) =>
    cells.flatMap((cell) => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      // The walk goes one text node at a time, because a range's offsets count within a single
      // node. A word split over two nodes is measured as two separate pieces.
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const word of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          // The match index is used directly as the range offset: in "the bus", "bus" starts at 4
          // and ends at 7.
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range has one rectangle for each line its text touches, so a word cut in two has two
          // different tops. Rounding keeps fractions of a pixel from counting as another line.
          // Text in a folded table has no rectangles and is never reported, so the table must be
          // open.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) broken.push(word[0]);
        }
      }
      return broken;
    }),
  );
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 823 } });

  test('the header and the views take at most 120 px, and the charts fold their numbers', async ({
    page,
  }) => {
    // A period with a review whose text fills its cell, as the taps table shows it.
    const text =
      'Lovely little games for the bus ride home, and the round game is a fine way to pass a break';
    // Set before sign-in, so that no request for the figures gets past it, and matched on the path
    // alone, so that the query does not matter. The days roll over the months: index 31 is 1
    // February and index 89 is 31 March, which makes the 90 rows expected below.
    await page.route(
      (url) => url.pathname === '/admin/v1/stats',
      (route) =>
        route.fulfill({
          json: {
            since: '2026-01-01',
            until: '2026-03-31',
            opens: Array.from({ length: 90 }, (_, i) => ({
              day: new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10),
              count: i,
            })),
            views: [{ name: 'home', count: 9 }],
            acts: [{ name: 'round_pick', count: 4 }],
            networks: [{ source: 'tap', network: 'google', count: 2 }],
            // Counts in the millions leave the text little room beside them.
            taps: [{ review_id: 1_234_567, text, count: 9_876_543, web: 8_765_432, play: 1_111_111 }],
          },
        }),
    );
    await signIn(page, app);
    const bars = await page.evaluate(() =>
      ['header', 'nav'].map((s) => document.querySelector(s)?.getBoundingClientRect().bottom ?? 0),
    );
    // The larger of the two bottom edges is held to the limit, whichever element is lower.
    expect(Math.max(...bars)).toBeLessThanOrEqual(120);
    const nav = page.getByRole('navigation', { name: 'Views' });
    await expect(nav.getByRole('link', { name: 'Usage' })).toBeHidden();
    const toggle = page.getByRole('button', { name: 'Views', exact: true });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await noWcagViolations(page);
    // Pressing a key on the link focuses it first, so the focus found on the button next must have
    // been moved there. The list must be closed again here, since openView clicks the same button
    // and would otherwise shut it.
    await nav.getByRole('link', { name: 'Audit log' }).press('Escape');
    await expect(toggle).toBeFocused();
    await expect(nav.getByRole('link', { name: 'Usage' })).toBeHidden();

    await openView(page, 'Usage');
    await expect(nav.getByRole('link', { name: 'Usage' })).toBeHidden();
    // The count includes rows that are in the document but hidden, so it holds while the table is
    // folded.
    await expect(page.locator('figure[data-chart="opens"] tbody tr')).toHaveCount(90);
    for (const chart of ['opens', 'views', 'acts', 'networks', 'taps']) {
      const figure = page.locator(`figure[data-chart="${chart}"]`);
      await expect(figure.locator('table')).toBeHidden();
      await expect(figure.getByText('Show the numbers')).toBeVisible();
    }
    const taps = page.locator('figure[data-chart="taps"]');
    await taps.getByText('Show the numbers').click();
    await expect(taps.locator('table')).toBeVisible();
    await expect(taps.locator('tbody tr')).toHaveCount(1);
    await settled(page);
    expect(await brokenWords(page, 'figure[data-chart="taps"] th, figure[data-chart="taps"] td')).toEqual([]);
    await noWcagViolations(page);
  });

  test('no review of the queue shows as selected until one has the focus', async ({ page, request }) => {
    const w = await writer(request);
    await writeReview(request, w, `Waiting in the layout queue ${w.username}`, app);
    const { id } = await reviewOf(request, w.username, app);
    await signIn(page, app);
    await expect(card(page, id)).toBeVisible();
    // This reads the styles once, without retrying as expect does on a locator, so the page has to
    // settle before each call.
    const marked = () =>
      page
        .locator('.queue .card')
        .evaluateAll((cards) =>
          cards
            .filter((c) => getComputedStyle(c).boxShadow !== 'none')
            .map((c) => c.getAttribute('data-review')),
        );
    await settled(page);
    expect(await marked()).toEqual([]);
    // The first card need not be this test's review, as other tests write to the same app; its own
    // id is compared.
    const first = page.locator('.queue .card').first();
    await first.focus();
    await settled(page);
    expect(await marked()).toEqual([await first.getAttribute('data-review')]);
    // The mark goes only if the heading really takes the focus from the card.
    await page.getByRole('heading', { name: 'Pending' }).focus();
    await settled(page);
    expect(await marked()).toEqual([]);
  });
});

test.describe('on a laptop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a 299-character note without a space stays inside its column of the audit log', async ({
    page,
    request,
  }) => {
    const w = await writer(request);
    await writeReview(request, w, `Rejected with a long note ${w.username}`, app);
    const { id } = await reviewOf(request, w.username, app);
    // With no space to wrap at, the note can stay in its column only by breaking inside the word.
    const note = 'N'.repeat(299);
    const r = await request.post(`/admin/v1/reviews/${id}/reject`, { headers: adminHeaders, data: { note } });
    expect(r.ok()).toBe(true);
    await signIn(page, app);
    await noWcagViolations(page);
    await openView(page, 'Audit log');
    const cell = page.locator(`tr[data-review="${id}"] td.note`);
    await expect(cell).toHaveText(note);
    await settled(page);
    // The range's box encloses all lines of the note, so one comparison with the cell covers them,
    // with half a pixel allowed for rounding. A missing wrapper counts as scrolling and fails the
    // test.
    const fit = await cell.evaluate((td) => {
      const range = document.createRange();
      range.selectNodeContents(td);
      const text = range.getBoundingClientRect();
      const box = td.getBoundingClientRect();
      const wrap = td.closest('.table-wrap');
      return {
        inCell: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
        tableScrolls: wrap ? wrap.scrollWidth > wrap.clientWidth : true,
        pageWidth: document.documentElement.scrollWidth,
      };
    });
    expect(fit).toEqual({ inCell: true, tableScrolls: false, pageWidth: 1280 });
    await noWcagViolations(page);
  });
});
