// The reviews list on the home screen, in Chromium against the real service; page.route stands in
// for the service where a test needs answers it cannot be made to give (repeats, faults).
import { expect, type Page, type Route, test } from '@playwright/test';
import { adminHeaders } from './console-helpers';
import { axeScan } from './settled';

/**
 * Matches just the calls that carry a query string, which is where `fakePages` reads the offset.
 */
const reviewsUrl = /\/v1\/quilboapp\/reviews\?/;

const review = (id: number, sample = true) => ({
  id,
  name: `Writer ${id}`,
  avatar_url: '',
  text: `Review number ${id}`,
  sample,
  btn: { kind: 'app', href: '', text: 'Play Now' },
});

/** Answers the list's calls from `answer(offset)` and records every offset asked for. */
async function fakePages(page: Page, answer: (offset: number) => number[] | 'fail') {
  // The caller gets this same array before the page has made a call, and it fills as calls come
  // in. Tests therefore compare it at their end.
  const offsets: number[] = [];
  // The route must be in place before `page.goto`, or the list's first call goes to the real
  // service.
  await page.route(reviewsUrl, (route: Route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
    offsets.push(offset);
    const ids = answer(offset);
    if (ids === 'fail') return route.fulfill({ status: 500, body: 'down' });
    return route.fulfill({ json: { reviews: ids.map((id) => review(id)), all_sample: true } });
  });
  return offsets;
}

const cards = (page: Page) => page.getByRole('article');
const box = (page: Page) => page.locator('.reviews-box');
const loadMore = (page: Page) => page.locator('.reviews-more');

async function noSeriousViolations(page: Page) {
  const { violations } = await axeScan(page);
  // Violations of lesser impact pass. The rest become strings of rule and elements, so a failed
  // run prints where to look instead of only a count.
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, reloads included, so
  // the flag is already there when the app first looks for it.
  await page.addInitScript(() => localStorage.setItem('quilbo.guide-seen', '1'));
});

test('the live list fills its box with exactly five snapping cards, and its buttons work', async ({
  page,
}) => {
  await page.goto('/');
  await expect(cards(page)).toHaveCount(5);
  const layout = await box(page).evaluate((el) => {
    // Five cards have four gaps between them: a box 520 px high with gaps of 5 px leaves (520 -
    // 20) / 5 = 100 px for each card. `bar` is what borders and a scrollbar take from the width,
    // and must be 0.
    const gap = Number.parseFloat(getComputedStyle(el).rowGap);
    const heights = [...el.children].map((c) => c.getBoundingClientRect().height);
    return {
      expected: (el.clientHeight - 4 * gap) / 5,
      heights,
      snap: getComputedStyle(el).scrollSnapType,
      bar: (el as HTMLElement).offsetWidth - el.clientWidth,
    };
  });
  // Heights can be fractions of a pixel, so a difference below 1 px counts as equal.
  for (const h of layout.heights) expect(Math.abs(h - layout.expected)).toBeLessThan(1);
  expect(layout.snap).toContain('y');
  expect(layout.bar).toBe(0);

  // Sample reviews carry both kinds of button: web links through the service's tap link.
  const web = page.locator('.review-card a.review-btn').first();
  // `count()` does not wait, which is fine here because the five cards are already on the page.
  // When none of them has a web link, these checks are skipped.
  if ((await web.count()) > 0) {
    expect(await web.getAttribute('href')).toMatch(/\/v1\/quilboapp\/go\/\d+\?d=[0-9a-f]{16}&p=web$/);
    expect(await web.getAttribute('target')).toBe('_blank');
    expect(await web.getAttribute('rel')).toBe('noopener noreferrer');
  }
  // This comes last because it leaves the home screen.
  await page.locator('.review-card button.review-btn').first().click();
  await expect(page).toHaveURL(/\/play\/$/);
});

// The service lets caches keep the page (with an ETag) and serve a kept copy while they ask
// again; the web view's own cache must never hand the list the page of its last opening.
test('a review approved since the list last opened is on it when it opens again', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(cards(page)).toHaveCount(5);

  // A random name keeps the sign-up from clashing with an earlier run on the same database. The
  // slice drops the leading "0." and keeps up to ten characters.
  const username = `e2e_${Math.random().toString(36).slice(2, 12)}`;
  const text = `Approved just now, ${username}`;
  const signUp = await request.post('/v1/auth/register', {
    data: { username, password: 'a long pass phrase', name: 'Fresh', app: 'quilboapp' },
  });
  const auth = { Authorization: `Bearer ${(await signUp.json()).token}` };
  const put = await request.put('/v1/quilboapp/review', {
    headers: auth,
    data: { text, btn_text: 'Play', btn_kind: 'app', btn_url: '' },
  });
  expect(put.ok()).toBe(true);
  // The new review waits as pending until an admin approves it. Its id is looked up by username,
  // since reviews from other tests may be pending too.
  const pending = await request.get('/admin/v1/reviews?status=pending&app=quilboapp', {
    headers: adminHeaders,
  });
  const { reviews } = (await pending.json()) as { reviews: { id: number; username: string }[] };
  const id = reviews.find((r) => r.username === username)?.id;
  expect((await request.post(`/admin/v1/reviews/${id}/approve`, { headers: adminHeaders })).ok()).toBe(true);

  // My review and back: the list opens afresh and asks for its first page again.
  await page.evaluate(() => {
    location.hash = '#my-review';
  });
  await expect(page.getByRole('button', { name: 'Create my profile' })).toBeVisible();
  await page.goBack();
  await expect(cards(page).filter({ hasText: text })).toHaveCount(1);
});

test.describe('Load More', () => {
  test('appends unseen reviews once, scrolls one box down, then pauses on "No more reviews yet"', async ({
    page,
  }) => {
    // The pages overlap on purpose. Offset 5 repeats 4 and 5 and adds 6, 7 and 8, which makes
    // eight cards; the page after that holds only reviews already shown.
    const offsets = await fakePages(page, (offset) =>
      offset === 0 ? [1, 2, 3, 4, 5] : offset === 5 ? [4, 5, 6, 7, 8] : [8, 6],
    );
    // The clock must be installed before the page loads, so that the app's timers run on it.
    await page.clock.install();
    await page.goto('/');
    await expect(cards(page)).toHaveCount(5);
    await loadMore(page).click();
    await expect(cards(page)).toHaveCount(8);
    await expect(cards(page).nth(5)).toContainText('Writer 6');
    // Polled because the scroll may take a while to reach its place.
    await expect
      .poll(() =>
        box(page).evaluate((el) => {
          // Eight cards leave less than one box to scroll: the scroll stops at the end.
          const target = Math.min(el.clientHeight, el.scrollHeight - el.clientHeight);
          return el.scrollTop > 0 && Math.abs(el.scrollTop - target) < 2;
        }),
      )
      .toBe(true);

    // `pauseAt` needs a moment that the page's clock has not passed yet, hence the extra second.
    // Pausing before the click means the button's timer starts at a known time and moves only by
    // `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await loadMore(page).click();
    await expect(loadMore(page)).toHaveText('No more reviews yet');
    await expect(loadMore(page)).toBeDisabled();
    // Together the two steps make 2600 ms: the button is still disabled 1 ms before that and back
    // at exactly that time.
    await page.clock.runFor(2599);
    await expect(loadMore(page)).toBeDisabled();
    await page.clock.runFor(1);
    await expect(loadMore(page)).toHaveText('Load More');
    await expect(loadMore(page)).toBeEnabled();
    await expect(cards(page)).toHaveCount(8);
    // The third call asks from 8, the number of cards shown, and not from 10, the number of
    // reviews received with the repeats.
    expect(offsets).toEqual([0, 5, 8]);
  });

  test('on an empty list asks for offset 0, shows and keeps the answer, and does not scroll', async ({
    page,
  }) => {
    // `fakePages` calls the function for each request, so flipping this changes the next answer
    // without a new route.
    let up = false;
    const offsets = await fakePages(page, () => (up ? [11, 12] : 'fail'));
    await page.goto('/');
    await expect(
      page.getByText('Reviews need an internet connection. The game works without one.'),
    ).toBeVisible();
    // Flipped only after the message shows, so the first call has surely failed by then.
    up = true;
    await loadMore(page).click();
    await expect(cards(page)).toHaveCount(2);
    // A failed first page leaves no cards, so Load More asks for offset 0 again and not for a
    // later page.
    expect(offsets).toEqual([0, 0]);
    expect(await box(page).evaluate((el) => el.scrollTop)).toBe(0);
    // If nothing was stored, the fallback object has no `reviews` and the next line throws,
    // failing the test.
    const stored = await page.evaluate(() => localStorage.getItem('quilbo.hub.reviews'));
    expect(JSON.parse(stored ?? '{}').reviews.map((r: { id: number }) => r.id)).toEqual([11, 12]);
  });
});

test.describe('without the service', () => {
  test('an empty list says it needs a connection; a stored first page stays on screen', async ({ page }) => {
    await page.route(reviewsUrl, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(
      page.getByText('Reviews need an internet connection. The game works without one.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible();

    // The order matters: the real service has to answer once, so that a first page gets stored,
    // before the next route makes it fail.
    await page.unroute(reviewsUrl);
    await page.reload();
    await expect(cards(page)).toHaveCount(5);
    // Kept to prove that the cards after the failing reload are the stored ones and not just any
    // five.
    const first = await cards(page).first().textContent();
    await page.route(reviewsUrl, (route) => route.fulfill({ status: 500, body: '{"error":"down"}' }));
    await page.reload();
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).first()).toHaveText(first ?? '');
    // A Load More that fails must leave the button usable and the five cards in place.
    await loadMore(page).click();
    await expect(loadMore(page)).toHaveText('Load More');
    await expect(cards(page)).toHaveCount(5);
  });

  test.describe('reporting', () => {
    // Each pair becomes a test of its own. The sentence is what the sheet must show, and in the
    // last case also what the faked service sends.
    for (const [fault, sentence] of [
      ['no connection', 'No connection. Check your internet and try again.'],
      ['a 500 without a sentence', 'Something went wrong. Try again.'],
      ['a 500 with a sentence', 'The service is resting.'],
    ] as const) {
      test(`${fault} shows "${sentence}" in the sheet, which stays`, async ({ page }) => {
        // The three answers differ in what the app can read: no response at all, a body that is
        // not JSON and so holds no sentence, and JSON with an `error` to show as it stands.
        await page.route(/\/v1\/quilboapp\/report$/, (route) =>
          fault === 'no connection'
            ? route.abort('internetdisconnected')
            : route.fulfill({
                status: 500,
                body: fault === 'a 500 with a sentence' ? `{"error":"${sentence}"}` : '<html>',
              }),
        );
        await page.goto('/');
        await page
          .getByRole('button', { name: /^Report the review of / })
          .first()
          .click();
        const sheet = page.getByRole('dialog', { name: 'Report a review' });
        await sheet.getByRole('button', { name: 'Misleading link' }).click();
        await expect(sheet.getByRole('alert')).toHaveText(sentence);
        // The reasons must be enabled again after a failure, so the reader can retry without
        // opening the sheet anew.
        await expect(sheet.getByRole('button', { name: 'Other' })).toBeEnabled();
      });
    }
  });
});

test('a report reaches the service and thanks; sheets close by "Close" and the backdrop; axe passes', async ({
  page,
}) => {
  const reports: unknown[] = [];
  // This only listens, so the report still goes to the service, unlike in the tests that use
  // `page.route`.
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/quilboapp/report')) reports.push(r.postDataJSON());
  });
  await page.goto('/');
  await expect(cards(page)).toHaveCount(5);
  // axe judges what is rendered at that moment, so the scan is repeated for the list, for each
  // sheet and for the thanks.
  await noSeriousViolations(page);

  await page.getByRole('button', { name: 'About these reviews' }).click();
  const info = page.getByRole('dialog', { name: 'About these reviews' });
  await expect(info.getByRole('link', { name: 'support@quilbo.app' })).toHaveAttribute(
    'href',
    'mailto:support@quilbo.app',
  );
  await noSeriousViolations(page);
  await info.getByRole('button', { name: 'Close' }).click();
  await expect(info).toBeHidden();

  // A sample review: other test files approve and delete reviews of their own meanwhile, and a
  // review deleted under the sheet would rightly answer that it is no longer here.
  const flag = page.getByRole('button', { name: 'Report the review of Mia' });
  await flag.click();
  const sheet = page.getByRole('dialog', { name: 'Report a review' });
  await expect(sheet.getByRole('heading', { name: 'Report this review' })).toBeVisible();
  await noSeriousViolations(page);
  await sheet.getByRole('button', { name: 'Spam or advertising' }).click();
  await expect(sheet.getByText('We got your report and will look at this review.')).toBeVisible();
  await noSeriousViolations(page);
  // Equality with a list of one also proves that a single tap sends a single report.
  expect(reports).toEqual([{ review_id: expect.any(Number), reason: 'Spam or advertising' }]);
  // A point near the corner of the window, outside the sheet, so the click lands on the backdrop.
  await page.mouse.click(5, 5);
  await expect(sheet).toBeHidden();
  // Closing must hand focus back to the button that opened the sheet, or keyboard users lose their
  // place.
  await expect(flag).toBeFocused();
});

test.describe('cards on phones of every height', () => {
  // W is among the widest letters, so twenty of them strain the name and the label more than
  // ordinary words do.
  const wide = 'W'.repeat(20);
  // The widest a writer may make a card: the longest name and button label, and a long text.
  const page1 = {
    reviews: [
      {
        ...review(1),
        name: wide,
        text: 'W'.repeat(140),
        btn: { kind: 'web', href: 'https://example.com/', text: wide },
      },
      { ...review(2), name: 'Anna Maria Del Monte', text: 'So good. '.repeat(15) },
      ...[3, 4, 5].map((id) => ({ ...review(id, false), text: `A long review, number ${id}. `.repeat(5) })),
    ],
    all_sample: false,
  };

  /** `text` is the system's text size, which the web view applies as a larger root font. */
  async function openWith(page: Page, width: number, height: number, text = '100%') {
    await page.setViewportSize({ width, height });
    // Every call gets the same five reviews whatever its offset, so the layout does not depend on
    // the service's data.
    await page.route(reviewsUrl, (route) => route.fulfill({ json: page1 }));
    await page.goto('/');
    // Added after the load, as a style tag needs a document to go into. Sizes in `rem` then follow
    // the new root font.
    await page.addStyleTag({ content: `html { font-size: ${text}; }` });
    await expect(cards(page)).toHaveCount(5);
  }

  for (const [width, height, text] of [
    [360, 600, '100%'],
    [360, 640, '100%'],
    [375, 667, '100%'],
    [360, 740, '100%'],
    [412, 915, '100%'],
    [320, 568, '100%'],
    // A phone held sideways: the first screen is shorter than five cards need.
    [740, 360, '100%'],
    [320, 640, '130%'],
    [360, 740, '150%'],
    [390, 844, '200%'],
  ] as const) {
    test(`at ${width}×${height} with text at ${text} each card shows its name, text and button whole, five rows to the box`, async ({
      page,
    }) => {
      await openWith(page, width, height, text);
      const measured = await box(page).evaluate((el) => {
        const gap = Number.parseFloat(getComputedStyle(el).rowGap);
        // The same sum as in the live list's test: the box less four gaps, shared by five cards.
        const row = (el.clientHeight - 4 * gap) / 5;
        return [...el.querySelectorAll('.review-card')].map((card) => {
          const c = card.getBoundingClientRect();
          const outside = [...card.querySelectorAll('*')]
            .filter((part) => {
              // Parts without width draw nothing, so they are left out. Any other part that
              // crosses an edge of its card is listed by class or tag, so a failure names it.
              const r = part.getBoundingClientRect();
              return (
                r.width > 0 && (r.top < c.top || r.bottom > c.bottom || r.left < c.left || r.right > c.right)
              );
            })
            .map((part) => part.className || part.tagName);
          // Lines are counted as height over line height: 40 px of text at 20 px a line gives 2.
          const text = card.querySelector('.review-text') as HTMLElement;
          const button = card.querySelector('.review-btn') as HTMLElement;
          return {
            height: Math.abs(c.height - row) < 1,
            outside,
            // The card's content is taller than its row when it scrolls inside it.
            overflows: card.scrollHeight > card.clientHeight,
            lines: Math.round(text.clientHeight / Number.parseFloat(getComputedStyle(text).lineHeight)),
            buttonCut: button.scrollHeight > button.clientHeight,
          };
        });
      });
      // The bar keeps its "i" whole beside the title and the chip.
      const info = await page.getByRole('button', { name: 'About these reviews' }).boundingBox();
      // The button must be 44 px wide with its right edge within the screen. If it has no box, the
      // width is undefined and the check fails.
      expect([info?.width, (info?.x ?? 0) + (info?.width ?? 0) <= width]).toEqual([44, true]);
      // Of the sizes above, those 600, 568 and 360 px high get one line of text, and the others
      // two.
      const lines = height <= 600 ? 1 : 2;
      // The expected list is built from the measured one, so it cannot catch a missing card;
      // `openWith` has already made sure there are five.
      expect(measured).toEqual(
        measured.map(() => ({ height: true, outside: [], overflows: false, lines, buttonCut: false })),
      );
    });
  }

  test('at 360 px the longest name and label are cut with an ellipsis inside the card', async ({ page }) => {
    await openWith(page, 360, 740);
    const card = cards(page).first();
    // All the measuring happens in one call inside the page, so the boxes compared belong to the
    // same layout.
    const fit = await card.evaluate((el) => {
      const inside = (part: Element | null, outer: DOMRect) => {
        const r = (part as Element).getBoundingClientRect();
        return (
          r.left >= outer.left && r.right <= outer.right && r.top >= outer.top && r.bottom <= outer.bottom
        );
      };
      const c = el.getBoundingClientRect();
      const name = el.querySelector('.review-name-text') as HTMLElement;
      // When the button has no label element of its own, the button itself is measured.
      const label = (el.querySelector('.review-btn-label') ?? el.querySelector('.review-btn')) as HTMLElement;
      const flag = (el.querySelector('.review-flag') as HTMLElement).getBoundingClientRect();
      // Text is cut with an ellipsis when it is wider than its element and the style asks for one;
      // either alone is not enough.
      const cut = (e: HTMLElement) =>
        e.scrollWidth > e.clientWidth && getComputedStyle(e).textOverflow === 'ellipsis';
      // The name must also end before the flag button starts, since both could lie inside the card
      // and still overlap.
      return {
        name: inside(name, c) && name.getBoundingClientRect().right <= flag.left,
        label:
          inside(label, c) &&
          inside(label, el.querySelector('.review-btn')?.getBoundingClientRect() as DOMRect),
        nameCut: cut(name),
        labelCut: cut(label),
      };
    });
    expect(fit).toEqual({ name: true, label: true, nameCut: true, labelCut: true });
    // Only the drawing is cut: the name and the label are whole in the text.
    await expect(card.getByRole('link', { name: wide })).toBeVisible();
    await expect(card.getByRole('button', { name: `Report the review of ${wide}` })).toBeVisible();
    // The name and the "Sample" chip are neighbours in the markup with no space between them, so
    // their texts join.
    await expect(card.locator('.review-name')).toHaveText(`${wide}Sample`);
  });
});
