// The vocabulary of usage events as the app sends them and the service's charts read them: the
// types, the names the review screens give their own acts and clicks, and the prefix of the advert
// visits' acts. The acts the other screens queue are in acts.ts, so their chunk carries only those.

/** Every type of usage event. */
export const UsageTypes = { open: 'open', view: 'view', ping: 'ping', act: 'act', click: 'click' } as const;
export type UsageType = (typeof UsageTypes)[keyof typeof UsageTypes];

/** The name of the minute ping. */
export const pingName = 'alive';

/** The acts of the review screens themselves. */
export const HubActs = {
  reviewSent: 'review_sent',
  profileCreated: 'profile_created',
  profileSignIn: 'profile_sign_in',
} as const;
export type HubActName = (typeof HubActs)[keyof typeof HubActs];

/** The clicks; a play button's click carries its review's id, as decimal text, as its value. */
export const Clicks = { loadMore: 'load_more', reviewPlay: 'review_play' } as const;
export type ClickName = (typeof Clicks)[keyof typeof Clicks];

/** The advert networks the app tells apart in the install or visit it reports. */
export type AdNetwork = 'meta' | 'google' | 'tiktok' | 'other';

/** An advert visit's act is this prefix followed by its network: "from_ad_meta". */
export const adActPrefix = 'from_ad_';
export type AdActName = `${typeof adActPrefix}${AdNetwork}`;
