// The list's sheets: what these reviews are, and reporting one review with its thanks.
import type { LinkProps, Review } from '../client';
import { Sheet } from '../sheet/Sheet';
import { InfoTexts, ListTexts, ReportReasons, ReportTexts } from './texts';

export function InfoSheet({
  contact,
  linkProps,
  onClose,
}: {
  contact: { href: string; label: string };
  linkProps: (href: string) => LinkProps;
  onClose: () => void;
}) {
  return (
    <Sheet label={ListTexts.about} onClose={onClose}>
      <h2>{InfoTexts.heading}</h2>
      {InfoTexts.paragraphs.map((text) => (
        <p key={text}>{text}</p>
      ))}
      <p>
        {InfoTexts.contactBefore}{' '}
        <a {...linkProps(contact.href)} class="sheet-link">
          {contact.label}
        </a>
        {InfoTexts.contactAfter}
      </p>
      <CloseButton onClose={onClose} />
    </Sheet>
  );
}

export function ReportSheet({
  review,
  sent,
  error,
  onReason,
  onClose,
}: {
  review: Review;
  sent: boolean;
  error: string | undefined;
  onReason: (reason: string) => void;
  onClose: () => void;
}) {
  return (
    <Sheet label={ReportTexts.label} onClose={onClose}>
      {sent ? (
        <>
          <h2>{ReportTexts.thanksHeading}</h2>
          <p>{ReportTexts.thanks}</p>
        </>
      ) : (
        <>
          <h2>{ReportTexts.heading}</h2>
          <p class="report-quote">{`${review.name ?? ''}: “${review.text ?? ''}”`}</p>
          <div class="report-reasons">
            {ReportReasons.map((reason) => (
              <button key={reason} type="button" class="btn secondary" onClick={() => onReason(reason)}>
                {reason}
              </button>
            ))}
          </div>
          {error && (
            <p class="report-error" role="alert">
              {error}
            </p>
          )}
        </>
      )}
      <CloseButton onClose={onClose} />
    </Sheet>
  );
}

function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" class="btn secondary sheet-close" onClick={onClose}>
      {ListTexts.close}
    </button>
  );
}
