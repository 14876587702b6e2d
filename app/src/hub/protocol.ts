// The client of the review service: one request function and one function per call. Every failure
// reaches the caller as a HubError whose message is the sentence the screen shows.
import type * as Wire from '@quilbo/contract/records';
import { asText, HubError, HubKeys, hubStore, requireHub } from './core';

export const ErrorTexts = {
  offline: 'No connection. Check your internet and try again.',
  generic: 'Something went wrong. Try again.',
} as const;

export const StatusTexts = {
  pending: 'Waiting for approval. It shows on the home screen after we check it.',
  approved: 'Approved. It is on the home screen.',
  rejected: 'Not accepted. Change it and send it again.',
} as const satisfies Record<Wire.ReviewStatus, string>;

export type ReviewStatus = keyof typeof StatusTexts;
type Answer = Record<string, unknown>;
/** An answer as it may come: the record's fields, each of any value or absent. */
type Loose<T> = { [K in keyof T]?: unknown };

/** The sentence a screen shows for a failed call: the failure's own, else `fallback`. */
export function errorText(failure: unknown, fallback: string = ErrorTexts.generic): string {
  return failure instanceof HubError && failure.message ? failure.message : fallback;
}

export function isSignedIn(): boolean {
  return !!hubStore.get(HubKeys.token);
}

export function clearToken(): void {
  hubStore.del(HubKeys.token);
}

/** Whether a value is a record, read then by the fields of `T`. */
const isRecord = <T = Answer>(value: unknown): value is Loose<T> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseRecord(text: string): Answer | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

async function send(
  path: string,
  method: string,
  body: object | undefined,
  signed: boolean,
): Promise<{ answer: Answer; text: string }> {
  const hub = requireHub();
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (signed) headers.Authorization = `Bearer ${hubStore.get(HubKeys.token) ?? ''}`;
  let status: number;
  let text: string;
  try {
    const response = await fetch(hub.base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      // The public pages tell caches they may serve a kept copy while they fetch the next
      // (stale-while-revalidate), and the web view's own cache does so too: it would hand the list
      // a page from the last visit. This asks the service every time, which answers 304 when the
      // kept copy is still current, so a fresh list costs no body.
      ...(method === 'GET' ? { cache: 'no-cache' as const } : {}),
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw new HubError(ErrorTexts.offline);
  }
  const parsed = parseRecord(text);
  if (status === 401 && signed) clearToken();
  if (status < 200 || status > 299) throw new HubError(asText(parsed?.error) || ErrorTexts.generic);
  return { answer: parsed ?? {}, text: parsed ? text : '' };
}

/**
 * One call of the service: the answer record, the empty record for an empty or non-JSON body.
 * `T` names the answer's fields as the contract gives them; their values are still to be checked.
 */
export async function hubRequest<T = Answer>(
  path: string,
  method = 'GET',
  body?: object,
  signed = false,
): Promise<Loose<T>> {
  return (await send(path, method, body, signed)).answer;
}

// Records as the screens get them, named by the contract's fields. A field that is not text where
// text belongs comes back absent; an id is kept as it came, number or text.

type Texts<T> = { [K in keyof T]?: string };
type ReviewText = 'name' | 'avatar_url' | 'text';

export type ReviewId = Wire.Review['id'] | string;
export type Review = Texts<Pick<Wire.Review, ReviewText>> &
  Pick<Wire.Review, 'sample'> & { id: ReviewId; btn: Texts<Wire.ReviewButton> };
export type ReviewsPage = Omit<Wire.ReviewsPage, 'reviews'> & { reviews: Review[] };
export type User = Texts<Wire.User>;
export type MyReview = Texts<Wire.MyReview>;
export type Avatar = Wire.Avatar;

function pickTexts<K extends string>(raw: unknown, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  if (!isRecord(raw)) return out;
  for (const key of keys) {
    const value = asText(raw[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function toReview(raw: unknown): Review | undefined {
  if (!isRecord<Wire.Review>(raw)) return undefined;
  const id = raw.id;
  // A review without an identifier can be neither told apart nor reported.
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return {
    id,
    ...pickTexts<ReviewText>(raw, ['name', 'avatar_url', 'text']),
    sample: raw.sample === true,
    btn: pickTexts<keyof Wire.ReviewButton>(raw.btn, ['kind', 'href', 'text']),
  };
}

/** A reviews page from an answer or from the stored first page; anything malformed reads as empty. */
export function toReviewsPage(raw: unknown): ReviewsPage {
  const list = isRecord<Wire.ReviewsPage>(raw) && Array.isArray(raw.reviews) ? raw.reviews : [];
  return {
    reviews: list.map(toReview).filter((r): r is Review => r !== undefined),
    all_sample: isRecord<Wire.ReviewsPage>(raw) && raw.all_sample === true,
  };
}

/** The first page as last received, or undefined when none was stored. */
export function storedReviews(): ReviewsPage | undefined {
  const text = hubStore.get(HubKeys.reviews);
  const raw = text === undefined ? undefined : parseRecord(text);
  return raw ? toReviewsPage(raw) : undefined;
}

const toUser = (raw: unknown): User =>
  pickTexts<keyof Wire.User>(raw, ['name', 'username', 'avatar', 'avatar_url']);
const toMyReview = (raw: unknown): MyReview | null =>
  isRecord(raw)
    ? pickTexts<keyof Wire.MyReview>(raw, ['text', 'btn_text', 'btn_kind', 'btn_url', 'status', 'note'])
    : null;

export async function fetchReviews(offset = 0, limit = 5): Promise<ReviewsPage> {
  const { app } = requireHub();
  const { answer, text } = await send(
    `/v1/${app}/reviews?offset=${offset}&limit=${limit}`,
    'GET',
    undefined,
    false,
  );
  if (offset === 0 && text) hubStore.set(HubKeys.reviews, text);
  return toReviewsPage(answer);
}

export async function reportReview(review: { id: ReviewId }, reason: string): Promise<void> {
  await hubRequest(`/v1/${requireHub().app}/report`, 'POST', { review_id: review.id, reason });
}

export async function fetchAvatars(): Promise<Avatar[]> {
  const { avatars } = await hubRequest<Wire.Avatars>('/v1/avatars');
  if (!Array.isArray(avatars)) return [];
  return avatars.flatMap((raw) => {
    const { id, url } = pickTexts<keyof Wire.Avatar>(raw, ['id', 'url']);
    return id !== undefined && url !== undefined ? [{ id, url }] : [];
  });
}

async function authenticate(path: string, fields: Record<string, string>): Promise<User> {
  const answer = await hubRequest<Wire.SignedIn>(path, 'POST', { ...fields, app: requireHub().app });
  const token = asText(answer.token);
  // Without a token there is no sign-in, whatever else the answer says.
  if (!token) throw new HubError(ErrorTexts.generic);
  hubStore.set(HubKeys.token, token);
  return toUser(answer.user);
}

export function register(username: string, password: string, name: string): Promise<User> {
  return authenticate('/v1/auth/register', { username, password, name });
}

export function login(username: string, password: string): Promise<User> {
  return authenticate('/v1/auth/login', { username, password });
}

/** Signs out on the service when it can be reached, and on the phone in every case. */
export async function logout(): Promise<void> {
  try {
    await hubRequest('/v1/auth/logout', 'POST', {}, true);
  } catch {
    // The phone signs out whether or not the service heard it.
  }
  clearToken();
}

export async function fetchMe(): Promise<{ user: User; review: MyReview | null }> {
  const answer = await hubRequest<Wire.Me>(`/v1/me?app=${requireHub().app}`, 'GET', undefined, true);
  return { user: toUser(answer.user), review: toMyReview(answer.review) };
}

export async function updateMe(fields: { name: string } | { avatar: string }): Promise<User> {
  const body = 'name' in fields ? { name: fields.name } : { avatar: fields.avatar };
  return toUser((await hubRequest<Pick<Wire.Me, 'user'>>('/v1/me', 'PATCH', body, true)).user);
}

export async function deleteMe(password: string): Promise<void> {
  await hubRequest('/v1/me', 'DELETE', { password }, true);
  clearToken();
}

/** What a review is saved with: the form's texts under the record's names. */
export type MyReviewFields = {
  [K in keyof Pick<Wire.MyReview, 'text' | 'btn_text' | 'btn_kind' | 'btn_url'>]: string;
};

export async function saveMyReview(fields: MyReviewFields): Promise<MyReview | null> {
  const { text, btn_text, btn_kind, btn_url } = fields;
  const answer = await hubRequest<{ review: Wire.MyReview }>(
    `/v1/${requireHub().app}/review`,
    'PUT',
    { text, btn_text, btn_kind, btn_url },
    true,
  );
  return toMyReview(answer.review);
}

export async function deleteMyReview(): Promise<void> {
  await hubRequest(`/v1/${requireHub().app}/review`, 'DELETE', undefined, true);
}
