// The one door to the admin API: same origin, the session's cookie (which no script here can read),
// one sentence per failure.
import type { AdminReview } from '@quilbo/contract/records';

export const Sentences = {
  sessionEnded: 'Your session has ended. Sign in again.',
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
  AuditEntry,
  AuditPage,
  Capability,
  ConsoleSession as SessionState,
  DeletedProfile,
  Enrolment,
  EnrolmentMaker,
  Maker,
  MakerRole as Role,
  Makers,
  ReportGroup,
  ReportGroups,
  SignedInMaker as SignedIn,
  UsageFigures,
} from '@quilbo/contract/records';

/** `unattended`: a call the console makes by itself, which does not keep the session alive. */
export type Request = <T>(
  method: string,
  path: string,
  body?: unknown,
  options?: { unattended?: boolean },
) => Promise<T>;

/**
 * A request function. With `onUnauthorized`, for the signed-in views, every 401 is the end of the
 * session: it hears of it, and the call fails with the one sentence that says so. Without it, as
 * on the sign-in and enrolment pages, a 401 keeps the service's own sentence.
 */
export function api(onUnauthorized?: () => void): Request {
  return async <T>(
    method: string,
    path: string,
    body?: unknown,
    options: { unattended?: boolean } = {},
  ): Promise<T> => {
    const headers: Record<string, string> = {};
    if (options.unattended) headers['x-unattended'] = '1';
    if (body !== undefined) headers['content-type'] = 'application/json';
    let res: Response;
    try {
      res = await fetch(`/admin/v1${path}`, {
        method,
        headers,
        cache: 'no-store',
        credentials: 'same-origin',
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch {
      throw new ApiError(0, Sentences.offline);
    }
    const data = (await res.json().catch(() => ({}))) as { error?: unknown };
    if (res.status === 401 && onUnauthorized) {
      onUnauthorized();
      throw new ApiError(401, Sentences.sessionEnded);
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
