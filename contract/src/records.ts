// The records the review service answers with, field for field as they travel: those the app reads
// (/v1/…) and those the makers' console reads (/admin/v1/…). The service's schemas are held to these
// types, the app parses into them and the console reads them, so a field renamed on one side fails
// the type check of the others. Types but for the lists of review states, makers' roles and their
// capabilities, so no bundle carries what it does not read.

export const ReviewStatuses = ['pending', 'approved', 'rejected'] as const;
export type ReviewStatus = (typeof ReviewStatuses)[number];

/** What a review's button opens: the game, or a web link. */
export type BtnKind = 'app' | 'web';

// The app's calls.

/** One entry of the reviews list. */
export interface Review {
  id: number;
  name: string;
  avatar_url: string;
  text: string;
  /** One of the makers' reviews that show how the list looks. */
  sample: boolean;
  btn: ReviewButton;
}

export interface ReviewButton {
  kind: BtnKind;
  /** A web button's tap link, without a query of its own (the app appends one); else empty. */
  href: string;
  text: string;
}

/** The answer of GET /v1/:app/reviews. */
export interface ReviewsPage {
  reviews: Review[];
  /** The reviews on offer are the makers' samples only. */
  all_sample: boolean;
}

/** The signed-in review profile. */
export interface User {
  name: string;
  username: string;
  /** The chosen picture's id. */
  avatar: string;
  avatar_url: string;
}

/** The signed-in user's review in one app. */
export interface MyReview {
  text: string;
  btn_text: string;
  btn_kind: BtnKind;
  /** Empty for a game button. */
  btn_url: string;
  status: ReviewStatus;
  /** The makers' note on a rejection; empty when there is none. */
  note: string;
}

/** One picture on offer. */
export interface Avatar {
  id: string;
  url: string;
}

/** The answer of GET /v1/avatars. */
export interface Avatars {
  avatars: Avatar[];
}

/** The answer of a sign-up or a sign-in. */
export interface SignedIn {
  token: string;
  user: User;
}

/** The answer of GET /v1/me: the profile, and its review in the app asked about, if any. */
export interface Me {
  user: User;
  review: MyReview | null;
}

// The admin API's lists, as the console reads them.

/** A review with its writer and the taps on its button. */
export interface AdminReview {
  id: number;
  app: string;
  /** Empty for a sample review. */
  username: string;
  name: string;
  avatar_url: string;
  text: string;
  btn_text: string;
  btn_kind: BtnKind;
  btn_url: string;
  status: ReviewStatus;
  note: string;
  sample: boolean;
  created_at: number;
  /** The version of the review that an action names. */
  updated_at: number;
  approved_at: number | null;
  taps: number;
}

/** The answer of GET /admin/v1/reviews: one page, and how many match in all. */
export interface AdminReviews {
  total: number;
  reviews: AdminReview[];
}

/** The open reports of one review, with their count by reason. */
export interface ReportGroup {
  review_id: number;
  count: number;
  /** The newest report: dismissing closes the reports up to it. */
  last_id: number;
  last_at: number;
  reasons: { reason: string; count: number }[];
  review: AdminReview;
}

/** The answer of GET /admin/v1/report-groups. */
export interface ReportGroups {
  groups: ReportGroup[];
}

export type AuditAction = 'approve' | 'reject' | 'delete' | 'dismiss_reports' | 'delete_profile';

/** One moderation action, with what the review said when it was taken. */
export interface AuditEntry {
  id: number;
  at: number;
  app: string;
  /** 0 for a profile deleted without a review. */
  review_id: number;
  username: string;
  review_text: string;
  action: AuditAction;
  note: string;
  /** The address the action came from. */
  address: string;
  /** What sent it: "console", "cli" or "api". */
  via: string;
  /** The maker's name, or "command line" for the admin token; empty in entries from before. */
  actor: string;
}

/** The answer of GET /admin/v1/audit: one page, newest first, and how many there are. */
export interface AuditPage {
  entries: AuditEntry[];
  total: number;
}

/** One review of a profile, in any app. */
export interface ProfileReview {
  id: number;
  app: string;
  text: string;
  btn_text: string;
  btn_kind: BtnKind;
  /** Empty for a game button. */
  btn_url: string;
  status: ReviewStatus;
  note: string;
  created_at: number;
  updated_at: number;
}

/** A review profile as the makers find it by its username, with its reviews in every app. */
export interface AdminProfile {
  id: number;
  username: string;
  name: string;
  avatar_url: string;
  created_at: number;
  /** The app it was made in. */
  created_app: string;
  reviews: ProfileReview[];
}

/** The answer of GET /admin/v1/profiles. */
export interface AdminProfileAnswer {
  profile: AdminProfile;
}

/** The answer of DELETE /admin/v1/profiles/:id: whose profile went, and its reviews with it. */
export interface DeletedProfile {
  ok: boolean;
  username: string;
  reviews: { id: number; app: string }[];
}

// The makers' accounts.

export const MakerRoles = ['owner', 'moderator', 'viewer'] as const;
export type MakerRole = (typeof MakerRoles)[number];

/** What a role opens: one capability per view of the console, with that view's actions. */
export const Capabilities = [
  'usage',
  'audit',
  'pending',
  'reports',
  'reviews',
  'profiles',
  'makers',
] as const;
export type Capability = (typeof Capabilities)[number];

/** Who is signed in to the console (or "command line" for the admin token), and what they may use. */
export interface SignedInMaker {
  name: string;
  role: MakerRole;
  capabilities: Capability[];
}

/** The answer of GET /admin/v1/session: the console's own origin (PUBLIC_BASE) and who is in. */
export interface ConsoleSession {
  base: string;
  maker: SignedInMaker | null;
}

/** The answer of a finished enrolment or passkey sign-in. */
export interface MakerSignIn {
  maker: SignedInMaker;
}

/** The answer of POST /admin/v1/enrolment: whose link it is. */
export interface EnrolmentMaker {
  name: string;
  role: MakerRole;
}

/** One maker, as the owners see them. */
export interface Maker {
  name: string;
  role: MakerRole;
  passkeys: number;
  created_at: number;
  last_sign_in_at: number | null;
  /** An enrolment link of theirs still works. */
  link_open: boolean;
}

/** The answer of GET /admin/v1/makers. */
export interface Makers {
  makers: Maker[];
}

/** A maker's one-time enrolment link, answered once: the service keeps only its code's hash. */
export interface Enrolment {
  name: string;
  role: MakerRole;
  link: string;
  expires_at: number;
}

/** The answer of GET /admin/v1/apps. */
export interface AdminApps {
  apps: string[];
}

/**
 * The answer of GET /admin/v1/stats. Each chart but the opens holds the largest rows of each app
 * and then one row adding up the rest: named "other", or in the taps without a review.
 */
export interface UsageFigures {
  /** UTC days, YYYY-MM-DD, both included. */
  since: string;
  until: string;
  /** Every day of the period, all apps together. */
  opens: { day: string; count: number }[];
  views: UsageCount[];
  acts: UsageCount[];
  networks: UsageNetwork[];
  taps: UsageTaps[];
}

export interface UsageCount {
  app: string;
  name: string;
  count: number;
}

export interface UsageNetwork {
  app: string;
  /** Counted from the advert visits' acts, or from the taps of review links. */
  source: 'event' | 'tap';
  network: string;
  count: number;
}

export interface UsageTaps {
  app: string;
  /** Null in the row of the rest. */
  review_id: number | null;
  text: string;
  web: number;
  play: number;
  count: number;
}
