// Table types of the review service's database: rows, not the records that travel, which are the
// contract's. Times are wall-clock milliseconds; flags are 0/1 so that SQLite and PostgreSQL read the
// same values. A column holding one of the wire's words takes its type from the contract.
import type { AuditAction, BtnKind, MakerRole, ReviewStatus } from '@quilbo/contract/records';
import type { Generated, Insertable, Selectable } from 'kysely';

export type { BtnKind, ReviewStatus };

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** The username in lower case: usernames are unique regardless of case. */
  username_key: string;
  name: string;
  avatar: string;
  password_hash: string;
  created_app: string;
  created_at: number;
  updated_at: number;
}

export interface TokensTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface ReviewsTable {
  id: Generated<number>;
  app: string;
  /** Null for the makers' sample reviews, which carry their own name and picture. */
  user_id: number | null;
  sample: number;
  sample_name: string | null;
  sample_avatar: string | null;
  text: string;
  btn_text: string;
  btn_kind: BtnKind;
  btn_url: string;
  status: ReviewStatus;
  note: string;
  created_at: number;
  updated_at: number;
  approved_at: number | null;
}

export interface ReportsTable {
  id: Generated<number>;
  app: string;
  review_id: number;
  reason: string;
  created_at: number;
  /** When the makers dismissed the report; null while it is open. */
  dismissed_at: Generated<number | null>;
}

export interface EventsTable {
  id: Generated<number>;
  app: string;
  device: string;
  platform: string;
  version: string;
  type: string;
  name: string;
  value: string;
  received_at: number;
  /** UTC day of `received_at`, YYYY-MM-DD, so both engines group by day the same way. */
  day: string;
}

export interface TapsTable {
  id: Generated<number>;
  app: string;
  review_id: number;
  device: string | null;
  platform: string | null;
  network: string;
  at: number;
  day: string;
}

export interface SeededTable {
  app: string;
  at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  app: string;
  /** 0 on a profile's deletion when the profile had no review. */
  review_id: number;
  /** The writer's username and the review's text when the action was taken. */
  username: string;
  review_text: string;
  action: AuditAction;
  note: string;
  /** The address the request came from. */
  address: string;
  /** "console", "cli" or "api": what sent the request. */
  via: string;
  /** The maker's name, or "command line" for a call with the admin token; empty before makers. */
  actor: Generated<string>;
}

export type { Capability, MakerRole } from '@quilbo/contract/records';

export interface MakersTable {
  id: Generated<number>;
  name: string;
  /** The name in lower case: names are unique regardless of case. */
  name_key: string;
  role: MakerRole;
  /** The WebAuthn user handle, base64url of random bytes. */
  handle: string;
  created_at: number;
  last_sign_in_at: number | null;
}

export interface PasskeysTable {
  /** The credential id, base64url, as the authenticator made it. */
  id: string;
  maker_id: number;
  /** The COSE public key, base64url. */
  public_key: string;
  counter: number;
  /** The transports the browser named, as a JSON array. */
  transports: string;
  created_at: number;
  last_used_at: number | null;
}

export interface MakerEnrolmentsTable {
  /** SHA-256 of the one-time enrolment code, hex; the code itself is never stored. */
  code_hash: string;
  maker_id: number;
  expires_at: number;
}

export interface MakerSessionsTable {
  /** SHA-256 of the session id the cookie holds, hex. */
  id_hash: string;
  maker_id: number;
  created_at: number;
  last_used_at: number;
}

export interface WebauthnChallengesTable {
  challenge: string;
  /** "sign-in", or "enrol:" and the hash of the enrolment code it was made for. */
  purpose: string;
  expires_at: number;
}

/** Events counted per app, UTC day, type and name, kept up to date as batches are stored. */
export interface EventDaysTable {
  app: string;
  day: string;
  type: string;
  name: string;
  count: number;
}

/** Taps on reviews' buttons per app, day, review, source ("web" or "play") and advert network. */
export interface TapDaysTable {
  app: string;
  day: string;
  review_id: number;
  source: 'web' | 'play';
  network: string;
  count: number;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  reviews: ReviewsTable;
  reports: ReportsTable;
  events: EventsTable;
  taps: TapsTable;
  seeded: SeededTable;
  audit_log: AuditLogTable;
  event_days: EventDaysTable;
  tap_days: TapDaysTable;
  /** Counts still to add to event_days and tap_days, in any number of rows per key (PostgreSQL). */
  event_day_adds: EventDaysTable;
  tap_day_adds: TapDaysTable;
  makers: MakersTable;
  passkeys: PasskeysTable;
  maker_enrolments: MakerEnrolmentsTable;
  maker_sessions: MakerSessionsTable;
  webauthn_challenges: WebauthnChallengesTable;
}

export type User = Selectable<UsersTable>;
export type Review = Selectable<ReviewsTable>;
export type Maker = Selectable<MakersTable>;
export type NewEvent = Insertable<EventsTable>;
