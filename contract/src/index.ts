// What the phone app and the review service must agree on, written once: the advert parameters
// passed on in review links, the shape and limits of a usage event batch, and the limits of the
// profile and review forms. Plain constants and types only, so the app's bundle carries just what
// it reads. Beside it: the events' names (usage.ts, acts.ts), the answers' records (records.ts) and
// the hidden marks (marks.ts).

/** The advert click parameters kept by the app and counted by the service, in this order. */
export const AdParams = [
  'fbclid',
  'gclid',
  'gbraid',
  'wbraid',
  'msclkid',
  'ttclid',
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_content',
  'utm_term',
  'utm_id',
] as const;
export type AdParam = (typeof AdParams)[number];

/** The click ids among them: the first six. */
export const ClickIds = AdParams.slice(0, 6);

/** The longest advert parameter value either side keeps. */
export const adValueMax = 600;

/** A usage event batch: `{ d, p, v, e }` posted to /v1/:app/e. */
export const EventBatch = {
  /** The device number: 16 lower-case hex digits. */
  devicePattern: '^[0-9a-f]{16}$',
  platforms: ['app', 'web'],
  versionMaxLength: 32,
  /** Events in one batch. */
  batchMax: 20,
  /** The longest event type. */
  typeMaxLength: 32,
  /** An event's type: lower-case words joined by "_" ("view", "act"). */
  typePattern: '^[a-z][a-z0-9_]*$',
  /** The longest event name or value. */
  textMaxLength: 200,
  /**
   * An event's name and value: printable ASCII, no space. The app's names and values are words
   * joined by "_" and ids, and a screen is named by its path, which a browser always spells in
   * these characters (it percent-encodes every other), whatever path was asked for.
   */
  textPattern: '^[!-~]*$',
  /** The largest body the service reads. */
  bodyLimit: 64 * 1024,
} as const;
export type Platform = (typeof EventBatch.platforms)[number];

/** One usage event: its type, name and value, the value empty when it has none. */
export type UsageEvent = [type: string, name: string, value: string];

/** The body of a batch: device number, platform, app version and the events, oldest first. */
export interface UsageBatch {
  d: string;
  p: Platform;
  v: string;
  e: UsageEvent[];
}

/** The limits of the profile and review forms, counted in UTF-16 code units as browsers count. */
export const FieldLimits = {
  username: { min: 3, max: 20, pattern: '[A-Za-z0-9_]+' },
  password: { min: 8, max: 72 },
  name: { min: 2, max: 20 },
  review: { min: 10, max: 140 },
  buttonText: { min: 2, max: 20 },
  // Only http(s) addresses are web links; the browser's url type alone also takes javascript:.
  link: { max: 300, pattern: '[Hh][Tt][Tt][Pp][Ss]?://.+' },
} as const;
