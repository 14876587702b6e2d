// Every screen of the app by the path that opens it, the My review view and the not-found screen
// included: the suites that go over each screen in turn (accessibility, large text) share it.
export const everyScreen = [
  '/',
  '/#my-review',
  '/games/',
  '/games/snake/',
  '/games/2048/',
  '/games/breakout/',
  '/games/flappy/',
  '/games/pong/',
  '/play/',
  '/how-to-play/',
  '/faq/',
  '/about/',
  '/support/',
  '/privacy-policy/',
  '/terms-of-service/',
  '/delete-account/',
  '/no-such-page/',
] as const;
