// The reviews list of the home screen: the stored first page at once, then the live one; five cards
// to the height of the box, Load More, the information sheet and reporting a review.
import './reviews.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  Clicks,
  errorText,
  fetchReviews,
  type LinkProps,
  type Review,
  reportReview,
  reviewLinkQuery,
  storedReviews,
  track,
  UsageTypes,
} from '../client';
import { ChevronIcon, StarIcon } from './icons';
import { offline, openedList, unseen, withFirstPage, withMorePage } from './listState';
import { ReviewCard } from './ReviewCard';
import { InfoSheet, ReportSheet } from './ReviewSheets';
import { EmptyTexts, ListTexts, noMoreMs, ReportTexts } from './texts';

const pageSize = 5;

type SheetState = { kind: 'info' } | { kind: 'report'; review: Review; sent?: boolean; error?: string };

interface ReviewListProps {
  onPlay: () => void;
  contact: { href: string; label: string };
  linkProps: (href: string) => LinkProps;
  playLabel?: string;
}

export function ReviewList({ onPlay, contact, linkProps, playLabel = ListTexts.playLabel }: ReviewListProps) {
  const [list, setList] = useState(() => openedList(storedReviews()));
  const [loadingMore, setLoadingMore] = useState(false);
  const [noMore, setNoMore] = useState(false);
  const [sheet, setSheet] = useState<SheetState | undefined>();
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(list.reviews);
  shown.current = list.reviews;
  const live = useRef(true);
  const moreBusy = useRef(false);
  const noMoreTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const scrollFrame = useRef<number>(undefined);

  useEffect(() => {
    live.current = true;
    fetchReviews(0, pageSize).then(
      (page) => live.current && setList((state) => withFirstPage(state, page)),
      () => live.current && setList(offline),
    );
    return () => {
      // Answers that arrive after the list went away are ignored.
      live.current = false;
      clearTimeout(noMoreTimer.current);
      if (scrollFrame.current !== undefined) cancelAnimationFrame(scrollFrame.current);
    };
  }, []);

  const showNoMore = () => {
    clearTimeout(noMoreTimer.current);
    setNoMore(true);
    noMoreTimer.current = setTimeout(() => setNoMore(false), noMoreMs);
  };

  const loadMore = async () => {
    // A second tap before the button has re-rendered as disabled must not send a second call.
    if (moreBusy.current) return;
    moreBusy.current = true;
    const atTap = shown.current;
    setLoadingMore(true);
    try {
      const page = await fetchReviews(atTap.length, pageSize);
      if (!live.current) return;
      const fresh = unseen(atTap, page);
      setList((state) => withMorePage(state, page));
      track(UsageTypes.click, Clicks.loadMore);
      if (fresh.length > 0 && atTap.length > 0) {
        // On the next frame the new cards are laid out: bring them into view.
        scrollFrame.current = requestAnimationFrame(() => {
          const el = box.current;
          el?.scrollBy?.({ top: el.clientHeight, behavior: 'smooth' });
        });
      }
      if (fresh.length === 0) showNoMore();
    } catch {
      if (live.current) setList(offline);
    } finally {
      moreBusy.current = false;
      if (live.current) setLoadingMore(false);
    }
  };

  const play = (review: Review) => {
    track(UsageTypes.click, Clicks.reviewPlay, String(review.id));
    onPlay();
  };

  const report = async (review: Review, reason: string) => {
    // Only the sheet of this review takes the answer; a closed or other sheet is left alone.
    const settle = (next: { sent?: boolean; error?: string }) =>
      live.current &&
      setSheet((now) => (now?.kind === 'report' && now.review === review ? { ...now, ...next } : now));
    try {
      await reportReview(review, reason);
      settle({ sent: true, error: undefined });
    } catch (failure) {
      settle({ error: errorText(failure, ReportTexts.retry) });
    }
  };

  const { reviews, allSample, status } = list;
  const moreLabel = loadingMore ? ListTexts.loadingMore : noMore ? ListTexts.noMore : ListTexts.loadMore;
  const closeSheet = () => setSheet(undefined);
  // Read from the store once per drawing, for all the cards, and only when a card has a web link.
  let query: string | undefined;
  const linkQuery = () => {
    query ??= reviewLinkQuery();
    return query;
  };

  return (
    <section class="reviews" aria-labelledby="reviews-title">
      <div class="reviews-bar">
        <h1 id="reviews-title" class="reviews-title">
          <StarIcon />
          {ListTexts.title}
        </h1>
        {allSample && reviews.length > 0 && <span class="reviews-chip">{ListTexts.sampleChip}</span>}
        <button
          type="button"
          class="reviews-info"
          aria-label={ListTexts.about}
          onClick={() => setSheet({ kind: 'info' })}
        >
          i
        </button>
      </div>

      {reviews.length > 0 ? (
        <div ref={box} class="reviews-box">
          {reviews.map((review) => (
            <ReviewCard
              key={String(review.id)}
              review={review}
              showSampleTag={!allSample}
              linkProps={linkProps}
              linkQuery={linkQuery}
              onPlay={play}
              onReport={(r) => setSheet({ kind: 'report', review: r })}
            />
          ))}
        </div>
      ) : (
        <div class="reviews-box reviews-empty">
          <p>{EmptyTexts[status]}</p>
          <button type="button" class="btn primary" onClick={onPlay}>
            {playLabel}
          </button>
        </div>
      )}

      <div class="reviews-foot">
        <button
          type="button"
          class="btn secondary reviews-more"
          disabled={loadingMore || noMore}
          onClick={() => void loadMore()}
        >
          <span aria-live="polite">{moreLabel}</span>
          {!loadingMore && !noMore && <ChevronIcon />}
        </button>
        <p class="reviews-note">
          {ListTexts.footNote}{' '}
          <button type="button" class="reviews-link" onClick={() => setSheet({ kind: 'info' })}>
            {ListTexts.more}
          </button>
        </p>
      </div>

      {sheet?.kind === 'info' && <InfoSheet contact={contact} linkProps={linkProps} onClose={closeSheet} />}
      {sheet?.kind === 'report' && (
        <ReportSheet
          review={sheet.review}
          sent={sheet.sent === true}
          error={sheet.error}
          onReason={(reason) => void report(sheet.review, reason)}
          onClose={closeSheet}
        />
      )}
    </section>
  );
}
