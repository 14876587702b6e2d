// The one door to the admin API: same origin, the token as a bearer header, one sentence per failure.
import type { AdminReview } from '@quilbo/contract/records';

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

// The admin API's records are the contract's; the views take them from here, with the request.
export type {
  AdminProfile,
  AdminProfileAnswer,
  AdminReview,
  AdminReviews,
  AuditPage,
  DeletedProfile,
  ReportGroup,
  ReportGroups,
  UsageFigures,
} from '@quilbo/contract/records';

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
