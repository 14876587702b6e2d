// A failure the user caused or can fix: its message is the one sentence the app shows unchanged.
export class UserError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const Sentences = {
  adminToken: 'The admin token is missing or wrong.',
  sessionEnded: 'Your session has ended. Sign in again.',
  notYourRole: 'Your role does not allow this. Ask an owner if you need it.',
  wrongOrigin: 'This call must come from the console at its own address.',
  badRequest: 'The request is not valid.',
  tooLarge: 'The request is too large.',
  unstorable: 'The request holds characters that cannot be stored. Remove them and try again.',
  notFound: 'Not found.',
  unknownApp: 'This app is not known here.',
  tooMany: 'Too many requests. Wait a minute and try again.',
  signInAgain: 'Please sign in again.',
  wrongLogin: 'The username or password is not right.',
  throttled: 'Too many tries. Wait a few minutes and try again.',
  wrongPassword: 'The password is not right.',
  usernameTaken: 'This username is taken. Choose another one.',
  noReview: 'This review is no longer here.',
  unknownAvatar: 'Choose one of the pictures on offer.',
  oneChange: 'Change either the name or the picture.',
  failed: 'Something went wrong. Try again.',
  unavailable: 'The service is not available right now. Try again in a minute.',
} as const;
