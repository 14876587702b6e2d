// One review: picture, name, the quoted text, the writer's button and the flag that reports it.
// Everything the writer typed is shown as text; links are followed only when they are http(s).
import { isWebUrl, type LinkProps, type Review, reviewLink } from '../client';
import { FlagIcon } from './icons';
import { ListTexts } from './texts';

const hidePicture = (event: Event) => {
  (event.currentTarget as HTMLImageElement).style.visibility = 'hidden';
};

export function ReviewCard({
  review,
  showSampleTag,
  linkProps,
  linkQuery,
  onPlay,
  onReport,
}: {
  review: Review;
  showSampleTag: boolean;
  linkProps: (href: string) => LinkProps;
  /** The query of web buttons' links, shared by the cards of one drawing of the list. */
  linkQuery: () => string;
  onPlay: (review: Review) => void;
  onReport: (review: Review) => void;
}) {
  const name = review.name ?? '';
  const label = review.btn.text ?? '';
  // Built at each drawing, so the link carries the advert parameters valid right now.
  const link = review.btn.kind === 'web' && review.btn.href ? reviewLink(review, linkQuery) : undefined;
  const picture = isWebUrl(review.avatar_url) ? review.avatar_url : undefined;

  return (
    <article class="review-card">
      <span class="review-picture">
        {picture && (
          // A picture that fails is hidden on its own element, with no state per card; keyed by its
          // address, so another picture in the same place gets a fresh element.
          <img key={picture} src={picture} alt="" loading="lazy" decoding="async" onError={hidePicture} />
        )}
      </span>
      <span class="review-rule" aria-hidden="true" />
      <div class="review-body">
        <p class="review-name">
          <span class="review-name-text">{name}</span>
          {review.sample && showSampleTag && <span class="review-tag">{ListTexts.sampleTag}</span>}
        </p>
        <p class="review-text">{`“${review.text ?? ''}”`}</p>
        {link ? (
          <a {...linkProps(link)} class="btn primary review-btn">
            <span class="review-btn-label">{label}</span>
          </a>
        ) : (
          <button type="button" class="btn primary review-btn" onClick={() => onPlay(review)}>
            <span class="review-btn-label">{label}</span>
          </button>
        )}
      </div>
      <button
        type="button"
        class="review-flag"
        aria-label={ListTexts.reportOf + name}
        onClick={() => onReport(review)}
      >
        <FlagIcon />
      </button>
    </article>
  );
}
