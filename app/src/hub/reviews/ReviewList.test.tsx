/*
 * Mounts the review list against a fake service and checks it from outside: what is on screen,
 * which requests went out, which events were queued and what was stored. A test first sets the
 * service's answers, and the stored page if it needs one, because the list reads both once
 * mounted. It then mounts, waits for the answers to be drawn and looks at the result. Answers that
 * must come late are held and released by the test, which fixes their order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactLink, flushEvents, linkPropsFor, startHub } from '../client';
import { queuedEvents } from '../events';
import { type Call, fakeService, held, page, type Reply, review } from '../testing/fakeService';
import { ReviewList } from './ReviewList';
import { EmptyTexts, InfoTexts, ReportReasons } from './texts';

/**
 * Shared by all tests, so its calls are cleared before each one.
 */
const onPlay = vi.fn();
/**
 * The label 'Play now' belongs to the empty list's button. The cards' own button reads 'Play Now',
 * and names are matched with their case, so the tests can tell the two apart.
 */
const mount = () =>
  render(<ReviewList onPlay={onPlay} contact={contactLink} linkProps={linkPropsFor} playLabel="Play now" />);
/**
 * Lets the promises already under way finish and their state be drawn. It waits on a real timer,
 * so it would hang under fake ones; the timed test advances its clock instead.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * The writers' names in the order of the cards. getByText throws when a card has no text starting
 * with "Writer", so this serves only reviews that keep such a name.
 */
const names = () => screen.queryAllByRole('article').map((a) => within(a).getByText(/^Writer/).textContent);
const reviewsCalls = (calls: Call[]) => calls.filter((c) => c.path.includes('/reviews')).map((c) => c.path);
const store = (value: string) => localStorage.setItem('quilbo.hub.reviews', value);
/**
 * Finds the button under each of its three labels, so a test can follow it from one state to the
 * next.
 */
const loadMore = () => screen.getByRole('button', { name: /Load More|Loading…|No more reviews yet/ });
/**
 * A full first page, as the list asks for five at a time.
 */
const five = [1, 2, 3, 4, 5].map((n) => review(n));

/** Answers the first page with `first` and each further page in turn from `more`. */
function pages(first: Reply, ...more: Reply[]) {
  // Whatever does not ask for offset 0 takes the next reply from `more`, whichever path it has. A
  // test that also sends reports, or needs two different answers for offset 0, calls fakeService
  // itself.
  return fakeService((call) => {
    if (call.path.includes('offset=0&')) return first;
    return more.shift() ?? page([]);
  });
}

// The fake service is in place before startHub and flushEvents, so whatever they send goes to it.
// The flush keeps events queued earlier from being counted as this test's own.
beforeEach(() => {
  fakeService(() => page([]));
  startHub();
  flushEvents();
  onPlay.mockReset();
});

// Runs even when the timed test fails halfway; fake timers left on would stall `settle` in the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('shows the stored first page at once, then replaces it whole with the live one', async () => {
    store(JSON.stringify(page([review(1), review(2)]).body));
    const first = held<{ body: unknown }>();
    const calls = pages(first.promise);
    mount();
    // Checked with no wait after mounting, while the live page is still held: the stored reviews
    // have to be in the very first drawing.
    expect(names()).toEqual(['Writer 1', 'Writer 2']);
    first.release(page([review(3)]));
    await settle();
    expect(names()).toEqual(['Writer 3']);
    // One request, for offset 0: the two stored reviews do not count as a page already fetched.
    expect(reviewsCalls(calls)).toEqual(['/v1/quilboapp/reviews?offset=0&limit=5']);
  });

  // The held reply of the first row is never released, so the list stays in its loading state. A
  // 500 gives the same sentence as no connection, and the service's own 'Down' is not shown.
  it.each([
    ['a stored page that is not JSON, while loading', '{not json', held().promise, EmptyTexts.loading],
    ['no connection', undefined, 'offline' as const, EmptyTexts.offline],
    ['a 500 answer', undefined, { status: 500, body: { error: 'Down' } }, EmptyTexts.offline],
    ['an empty answer', undefined, page([]), EmptyTexts.ready],
  ])('an empty list with %s says so, with the play button', async (_, stored, first, sentence) => {
    if (stored) store(stored);
    pages(first as Reply);
    mount();
    await settle();
    // getByText throws when the text is missing, so the lookup is itself the check.
    screen.getByText(sentence);
    fireEvent.click(screen.getByRole('button', { name: 'Play now' }));
    expect(onPlay).toHaveBeenCalledOnce();
  });

  it('keeps the stored first page on screen without a connection', async () => {
    store(JSON.stringify(page([review(1)]).body));
    pages('offline');
    mount();
    await settle();
    expect(names()).toEqual(['Writer 1']);
    expect(screen.queryByText(EmptyTexts.offline)).toBeNull();
  });
});

describe('Load More', () => {
  // The second page brings 4, 6, 6 and 7. Review 4 is already on screen and the second 6 repeats
  // within the page, so five cards grow to seven, not nine.
  it('appends only unseen reviews, once, scrolls by one box height and reports the tap', async () => {
    const calls = pages(page(five), page([review(4), review(6), review(6), review(7)]));
    mount();
    await settle();
    const box = document.querySelector<HTMLElement>('.reviews-box');
    const scrollBy = vi.fn();
    if (box) box.scrollBy = scrollBy as typeof box.scrollBy;
    fireEvent.click(loadMore());
    // Read before any wait, since the label and the disabled state must come with the tap itself,
    // before the answer.
    expect(loadMore().textContent).toBe('Loading…');
    expect((loadMore() as HTMLButtonElement).disabled).toBe(true);
    await settle();
    // `settle` does not wait for an animation frame, so a scroll put off to the next one needs
    // this extra wait.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(names()).toEqual([
      'Writer 1',
      'Writer 2',
      'Writer 3',
      'Writer 4',
      'Writer 5',
      'Writer 6',
      'Writer 7',
    ]);
    // The offset is the number of reviews already shown, here 5.
    expect(reviewsCalls(calls)[1]).toBe('/v1/quilboapp/reviews?offset=5&limit=5');
    expect(scrollBy).toHaveBeenCalledOnce();
    expect(scrollBy.mock.calls[0]?.[0]).toMatchObject({ behavior: 'smooth' });
    expect(queuedEvents()).toContainEqual(['click', 'load_more', '']);
  });

  it('shows "No more reviews yet", disabled, for 2600 ms when nothing new came', async () => {
    // Switched on before mounting, so the timer the list starts later runs on the fake clock.
    vi.useFakeTimers();
    // Review 5 is already listed, so this page is not empty and yet brings nothing new.
    pages(page(five), page([review(5)]));
    mount();
    await act(async () => {
      // Advancing by 0 ms lets the pending answers through without using up any of the 2600 ms.
      await vi.advanceTimersByTimeAsync(0);
    });
    fireEvent.click(loadMore());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(loadMore().textContent).toBe('No more reviews yet');
    expect((loadMore() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      // 2599 ms and then 1 ms check both sides of the limit: the label still stands just before
      // 2600 and is gone at it.
      await vi.advanceTimersByTimeAsync(2599);
    });
    expect(loadMore().textContent).toBe('No more reviews yet');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(loadMore().textContent).toBe('Load More');
    expect((loadMore() as HTMLButtonElement).disabled).toBe(false);
    expect(names()).toHaveLength(5);
  });

  it('on an empty list asks for offset 0, keeps the answer as the first page and does not scroll', async () => {
    let asked = 0;
    // The first request fails and later ones succeed, both at offset 0, which `pages` cannot
    // express.
    const calls = fakeService(() => (asked++ === 0 ? 'offline' : page([review(8)])));
    mount();
    await settle();
    screen.getByText(EmptyTexts.offline);
    const scrollBy = vi.spyOn(HTMLElement.prototype, 'scrollBy');
    fireEvent.click(loadMore());
    await settle();
    // Waits for the frame in which a scroll would have run; without it the check that none
    // happened would prove little.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(reviewsCalls(calls)).toEqual([
      '/v1/quilboapp/reviews?offset=0&limit=5',
      '/v1/quilboapp/reviews?offset=0&limit=5',
    ]);
    expect(names()).toEqual(['Writer 8']);
    // fetchReviews stores any answer for offset 0, so a page fetched by this button is also there
    // at the next opening.
    expect(JSON.parse(localStorage.getItem('quilbo.hub.reviews') ?? '{}').reviews[0].id).toBe(8);
    expect(scrollBy).not.toHaveBeenCalled();
  });

  // Load More is tapped while the first page is still held, so the list grows from the stored 1 to
  // 1 and 2. The late first page then replaces both and is not merged with them, which leaves 9
  // alone.
  it('lets a later first page replace a list that a Load More has grown', async () => {
    store(JSON.stringify(page([review(1)]).body));
    const first = held<{ body: unknown }>();
    pages(first.promise, page([review(2)]));
    mount();
    fireEvent.click(loadMore());
    await settle();
    expect(names()).toEqual(['Writer 1', 'Writer 2']);
    first.release(page([review(9)]));
    await settle();
    expect(names()).toEqual(['Writer 9']);
  });

  it('after a failure keeps the list, sends no event and ends "Loading…"', async () => {
    pages(page([review(1)]), 'offline');
    mount();
    await settle();
    fireEvent.click(loadMore());
    await settle();
    expect(names()).toEqual(['Writer 1']);
    expect(loadMore().textContent).toBe('Load More');
    // The event stands for reviews that came, so a failed tap must not queue one.
    expect(queuedEvents().filter(([, name]) => name === 'load_more')).toEqual([]);
  });
});

describe('cards', () => {
  // A web button becomes a link only when its address is a usable web address. With an empty or
  // script address it falls back to the play button and keeps the writer's label.
  it.each([
    ['a web button with an https link', { kind: 'web', href: 'https://svc.test/v1/quilboapp/go/1' }, 'link'],
    ['a web button with an empty link', { kind: 'web', href: '' }, 'button'],
    ['a web button with a script link', { kind: 'web', href: 'javascript:alert(1)' }, 'button'],
    ['a game button', { kind: 'app', href: '' }, 'button'],
  ])('%s becomes a %s', async (_, btn, role) => {
    pages(page([review(1, { btn: { ...btn, text: 'Go there' } })]));
    mount();
    await settle();
    const el = screen.getByRole(role as 'link' | 'button', { name: 'Go there' });
    if (role === 'link') {
      expect(el.getAttribute('href')).toMatch(
        /^https:\/\/svc\.test\/v1\/quilboapp\/go\/1\?d=[0-9a-f]{16}&p=web$/,
      );
      expect(el.getAttribute('target')).toBe('_blank');
      // noopener keeps the opened page from getting hold of this one, and noreferrer keeps this
      // page's address from it.
      expect(el.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  // The cards come from the stored page and the live one stays held, so exactly one drawing is
  // measured. Two web cards with a game card between them must still cost one read of each key.
  it('reads the device number and the advert parameters once for all web buttons of a drawing', () => {
    localStorage.setItem('quilbo.hub.did', '0123456789abcdef');
    // `t` is the present time, so the advert parameters count as current and appear in the links.
    localStorage.setItem('quilbo.hub.ad', JSON.stringify({ q: 'gclid=g', t: Date.now() }));
    const web = (n: number) =>
      review(n, { btn: { kind: 'web', href: `https://svc.test/go/${n}`, text: `Go ${n}` } });
    store(JSON.stringify(page([web(1), review(2), web(3)]).body));
    pages(held<{ body: unknown }>().promise);
    const read = vi.spyOn(localStorage, 'getItem');
    try {
      mount();
      const keys = read.mock.calls.map(([key]) => key);
      expect(keys.filter((k) => k === 'quilbo.hub.did')).toHaveLength(1);
      expect(keys.filter((k) => k === 'quilbo.hub.ad')).toHaveLength(1);
    } finally {
      // Put back even when a check fails, so the spy does not stay on the storage for later tests.
      read.mockRestore();
    }
    for (const n of [1, 3]) {
      expect(screen.getByRole('link', { name: `Go ${n}` }).getAttribute('href')).toBe(
        `https://svc.test/go/${n}?d=0123456789abcdef&p=web&gclid=g`,
      );
    }
  });

  it('a play button reports the review id as text, then plays', async () => {
    pages(page([review(42)]));
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Play Now' }));
    // The identifier is the number 42 in the review and the text '42' in the event.
    expect(queuedEvents()).toContainEqual(['click', 'review_play', '42']);
    expect(onPlay).toHaveBeenCalledOnce();
  });

  it('shows user text as text, and hides a picture that fails to load', async () => {
    const text = '<img src=x onerror=alert(1)>';
    pages(page([review(1, { text, avatar_url: 'javascript:x' }), review(2)]));
    mount();
    await settle();
    screen.getByText(`“${text}”`);
    const [first, second] = screen.getAllByRole('article');
    // The first card's address is no web address, so no image element is made at all. The second
    // card gets one, and a failed load only hides it.
    expect(first?.querySelector('img')).toBeNull();
    const img = second?.querySelector('img');
    expect(img?.getAttribute('alt')).toBe('');
    expect(img?.getAttribute('loading')).toBe('lazy');
    if (img) fireEvent.error(img);
    expect(img?.style.visibility).toBe('hidden');
  });

  // When all reviews are samples, one chip speaks for the list and the cards carry no tag.
  // Otherwise only review 1 is tagged. The texts are matched whole, so 'Sample' does not also
  // count the chip's 'Sample reviews'.
  it.each([
    [true, 'the chip and no tags', 1, 0],
    [false, 'a tag on each sample and no chip', 0, 1],
  ])('all_sample %s shows %s', async (allSample, _, chips, tags) => {
    pages(page([review(1, { sample: true }), review(2)], allSample));
    mount();
    await settle();
    expect(screen.queryAllByText('Sample reviews')).toHaveLength(chips);
    expect(screen.queryAllByText('Sample')).toHaveLength(tags);
  });
});

describe('sheets', () => {
  it('the information sheet opens from "i" and "More", with the contact link, and closes', async () => {
    pages(page([]));
    mount();
    await settle();
    // Both openers lead to the same sheet. It has to be gone before the second round, or that
    // round would find the sheet of the first.
    for (const opener of ['About these reviews', 'More']) {
      fireEvent.click(screen.getByRole('button', { name: opener }));
      const sheet = screen.getByRole('dialog', { name: 'About these reviews' });
      for (const text of InfoTexts.paragraphs) within(sheet).getByText(text);
      expect(within(sheet).getByRole('link', { name: contactLink.label }).getAttribute('href')).toBe(
        contactLink.href,
      );
      fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('a report shows the service sentence and stays; each tap sends one report; success thanks', async () => {
    let reports = 0;
    const calls = fakeService((call) => {
      if (call.path.includes('/reviews')) return page([review(7, { name: 'Ana', text: 'Nice' })]);
      // The counter moves only for calls other than the page's, so the first report gets the 404
      // and the next one succeeds.
      return reports++ === 0
        ? { status: 404, body: { error: 'This review is no longer here.' } }
        : { body: { ok: true } };
    });
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Report the review of Ana' }));
    const sheet = screen.getByRole('dialog', { name: 'Report a review' });
    within(sheet).getByText('Ana: “Nice”');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([...ReportReasons, 'Close']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Offensive' }));
    await settle();
    // Read from the sheet found before the tap, which shows that a failure leaves it open for
    // another try.
    expect(within(sheet).getByRole('alert').textContent).toBe('This review is no longer here.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Other' }));
    await settle();
    const thanks = screen.getByRole('dialog', { name: 'Report a review' });
    within(thanks).getByText('We got your report and will look at this review.');
    // Each tap sends its own reason once, and the failed report is not sent again by itself.
    expect(calls.filter((c) => c.path.endsWith('/report')).map((c) => c.body)).toEqual([
      { review_id: 7, reason: 'Offensive' },
      { review_id: 7, reason: 'Other' },
    ]);
    fireEvent.click(document.querySelector('.sheet-backdrop') as Element);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
