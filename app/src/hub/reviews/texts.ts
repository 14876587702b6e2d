// The reviews list's sentences, kept in one place so the screen and its tests use the same words.

export const ListTexts = {
  title: 'User Reviews',
  sampleChip: 'Sample reviews',
  sampleTag: 'Sample',
  about: 'About these reviews',
  loadMore: 'Load More',
  loadingMore: 'Loading…',
  noMore: 'No more reviews yet',
  footNote: 'Reviews and their buttons are posted by users. A button can open a site we do not run.',
  more: 'More',
  close: 'Close',
  reportOf: 'Report the review of ',
  playLabel: 'Play now',
} as const;

export const EmptyTexts = {
  loading: 'Loading reviews…',
  offline: 'Reviews need an internet connection. The game works without one.',
  ready: 'No reviews yet.',
} as const;

export const ReportReasons = [
  'Spam or advertising',
  'Misleading link',
  'Offensive',
  'It is about me and I want it removed',
  'Other',
] as const;

export const ReportTexts = {
  label: 'Report a review',
  heading: 'Report this review',
  retry: 'Try again.',
  thanksHeading: 'Thank you',
  thanks: 'We got your report and will look at this review.',
} as const;

export const InfoTexts = {
  heading: 'About these reviews',
  paragraphs: [
    'Reviews on this screen are written by people who use the app, from their own review profile. Each person chooses the text of their review, the text of their button and where the button goes.',
    'A button can open a website that is not part of this app. We do not run those websites and we are not responsible for what is on them.',
    'We look at every review before it appears, and we may edit or remove one to keep it within our rules. Reviews marked “Sample” were added by our team to show how the list looks.',
  ],
  contactBefore: 'Want a review removed, yours or one about you? Contact us and we will remove it:',
  contactAfter: '. You can also tap the flag on a review to report it.',
} as const;

/** How long "No more reviews yet" stays on the Load More button. */
export const noMoreMs = 2600;
