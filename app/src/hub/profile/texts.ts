// The sentences of the review profile and My review screens, in one place for screen and tests.
import { FieldLimits } from '@quilbo/contract';

export const defaultIntro =
  'A review profile lets you write one review with your own button. It is separate from the game: your game progress stays on this phone.';

/**
 * The password hint writes its 8 out by hand and does not read it from `Limits`, so it does not
 * follow a change there.
 */
export const ProfileTexts = {
  loading: 'Loading…',
  heading: 'My review',
  newTab: 'New profile',
  signInTab: 'Sign in',
  username: 'Username',
  usernameHint: 'letters, numbers or _',
  password: 'Password',
  passwordHint: '8 characters or more',
  name: 'Name shown on your review',
  nameHint: 'for example Mia',
  busy: 'One moment…',
  create: 'Create my profile',
  signIn: 'Sign in',
  passwordNote:
    'Do not reuse a password from another site. We store only this username, the name and the picture you choose, and your review.',
} as const;

/**
 * Some of these are pieces of a sentence, and their spaces count: the code joins `reviewOf` to the
 * game's name and `noteFromTeam` to the note with nothing between. `defaultButton` is more than a
 * label: firstDraft puts it in the form when no button text was saved, and reviewFields sends it
 * if the user leaves it as it is.
 */
export const MyReviewTexts = {
  reviewOf: 'Your review of ',
  reviewHint: 'One or two sentences about the game',
  buttonText: 'Text on your button',
  opens: 'Your button opens',
  game: ' The game',
  web: ' A web link',
  link: 'Web link',
  linkHint: 'https://',
  defaultButton: 'Play Now',
  noteFromTeam: 'Note from the team: ',
  checkNote:
    'We check every review, name and link before it appears, and again after each change. You are responsible for the link you post.',
  sendChange: 'Send the change for approval',
  send: 'Send for approval',
  back: 'Back to the reviews',
  deleteReview: 'Delete my review',
  signOut: 'Sign out',
  deleteProfile: 'Delete my profile',
  changePicture: 'Change picture',
  keepPicture: 'Keep this picture',
  pictures: 'Choose a picture',
  sent: 'Sent. Your review shows on the home screen after we approve it.',
  pictureChanged: 'Picture changed.',
  reviewDeleted: 'Your review was deleted.',
} as const;

/**
 * `review` and `profile` are the two values of `Deletion` in useDeleteConfirm and carry the same
 * three fields, so the texts can be picked by that value. The password belongs to the profile's
 * deletion: deleteMe sends it, deleteMyReview takes none.
 */
export const ConfirmTexts = {
  review: {
    label: 'Delete my review',
    heading: 'Delete your review?',
    text: 'Your review leaves the home screen at once.',
  },
  profile: {
    label: 'Delete my profile',
    heading: 'Delete your profile?',
    text: 'Your profile and your reviews in every app are deleted at once. This cannot be undone.',
  },
  password: 'Your password',
  yes: 'Yes, delete',
  cancel: 'Cancel',
} as const;

/** The limits of the forms, the same the service checks. */
export const Limits = FieldLimits;
