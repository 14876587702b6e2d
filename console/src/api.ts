// The one door to the admin API: same origin, the token as a bearer header, one sentence per failure.
export const Sentences = {
  wrongToken: 'The admin token is missing or wrong.',
  offline: 'The service cannot be reached. Check your connection and try again.',
  failed: 'Something went wrong. Try again.',
} as const;

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Status = 'pending' | 'approved' | 'rejected';

export interface AdminReview {
  id: number;
  app: string;
  username: string;
  name: string;
  avatar_url: string;
  text: string;
  btn_text: string;
  btn_kind: string;
  btn_url: string;
  status: Status;
  note: string;
  sample: boolean;
  created_at: number;
  updated_at: number;
  approved_at: number | null;
  taps: number;
}

export interface ReportGroup {
  review_id: number;
  count: number;
  last_id: number;
  last_at: number;
  reasons: { reason: string; count: number }[];
  review: AdminReview;
}

export interface AuditEntry {
  id: number;
  at: number;
  app: string;
  review_id: number;
  username: string;
  review_text: string;
  action: string;
  note: string;
  address: string;
  via: string;
}

/**
 * The usage figures. Each chart holds at most its 50 largest per app and then one row "other" adding
 * up the rest (a real name "other" is counted in it once there is a rest).
 */
export interface Stats {
  since: string;
  until: string;
  opens: { day: string; count: number }[];
  views: { name: string; count: number }[];
  acts: { name: string; count: number }[];
  networks: { source: string; network: string; count: number }[];
  /** The reviews past the most tapped are added up in one row whose review_id is null. */
  taps: { review_id: number | null; text: string; count: number; web: number; play: number }[];
}

export type Request = <T>(method: string, path: string, body?: unknown) => Promise<T>;

/** A request function bound to a token; `onUnauthorized` hears of every 401. */
export function api(token: string, onUnauthorized: () => void = () => {}): Request {
  return async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const headers: Record<string, string> = {
      authorization: `Bearer ${token}`,
      'x-admin-client': 'console',
    };
    if (body !== undefined) headers['content-type'] = 'application/json';
    let res: Response;
    try {
      res = await fetch(`/admin/v1${path}`, {
        method,
        headers,
        cache: 'no-store',
        credentials: 'omit',
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch {
      throw new ApiError(0, Sentences.offline);
    }
    const data = (await res.json().catch(() => ({}))) as { error?: unknown };
    if (res.status === 401) {
      onUnauthorized();
      throw new ApiError(401, Sentences.wrongToken);
    }
    if (!res.ok)
      throw new ApiError(
        res.status,
        typeof data.error === 'string' && data.error ? data.error : Sentences.failed,
      );
    return data as T;
  };
}

export function errorText(error: unknown): string {
  return error instanceof ApiError ? error.message : Sentences.failed;
}

/** The review as it was shown: the service refuses an action on any other version of it. */
export const seen = (r: AdminReview) => ({ updated_at: r.updated_at, status: r.status });
