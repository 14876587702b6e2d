// The error answers of the API as response schemas. Every error is one record `{ error }` whose
// sentence the apps show as it is; routes list the statuses they can give, and the API documents
// (openapi.ts) describe each from here.
import { Type } from '@fastify/type-provider-typebox';

/** The id the error record is shared under (app.addSchema in openapi.ts). */
export const errorSchemaId = 'Error';

export const ErrorAnswer = Type.Object(
  { error: Type.String({ description: 'One sentence for the user, to be shown as it is.' }) },
  { $id: errorSchemaId, description: 'An error: one sentence for the user.' },
);

const retryAfter = {
  'Retry-After': { type: 'string', description: 'Seconds to wait before trying again.' },
} as const;

const described = {
  400: 'The request is not valid: a field breaks its rule, or a text holds characters that cannot be stored.',
  401: 'The token is missing, wrong or no longer valid.',
  403: "Refused: the password is not right, the maker's role does not allow the call, or a call that changes something came from another origin than the console's.",
  404: 'Not found: no such app, review or file.',
  409: 'The state changed meanwhile, so nothing was done.',
  413: 'The body is larger than the route reads.',
  415: 'The body is of a content type the route does not read.',
  429: 'Too many calls from this address: wait as long as Retry-After says.',
  500: 'The service failed; the log holds the details.',
  503: 'The database cannot be reached, or this process is stopping: try again after Retry-After.',
} as const;

export type ErrorStatus = keyof typeof described;

/**
 * What every route can answer, whatever it does: text that cannot be stored anywhere in the call
 * (400, checked before routing goes further), a failure inside (500), and the database away or the
 * process stopping (503).
 */
const always = [400, 500, 503] as const;

/** A reference to the error record, typed as the record so that handlers stay checked. */
function errorAnswer(status: ErrorStatus) {
  return Type.Unsafe<{ error: string }>({
    $ref: errorSchemaId,
    description: described[status],
    ...(status === 429 || status === 503 ? { headers: retryAfter } : {}),
  });
}

/** An answer without a body (a 204, a redirect), described with the headers it carries. */
export function noBody(
  description: string,
  headers?: Record<string, { type: 'string'; description: string }>,
) {
  return Type.Unsafe<void>({ type: 'null', description, ...(headers ? { headers } : {}) });
}

/** The 304 of a public page (http/cache.ts): the copy named in If-None-Match is current. */
export const notModified = noBody('Not modified: the copy named in If-None-Match is the current page.', {
  ETag: { type: 'string', description: 'The tag of the current page.' },
  'Cache-Control': { type: 'string', description: 'How long shared caches may answer it.' },
});

/** The error answers of a route: the statuses given, and those every route can answer. */
export function errors<S extends ErrorStatus>(...statuses: S[]) {
  const all = [...new Set<ErrorStatus>([...statuses, ...always])].sort((a, b) => a - b);
  return Object.fromEntries(all.map((s) => [s, errorAnswer(s)])) as Record<
    S | (typeof always)[number],
    ReturnType<typeof errorAnswer>
  >;
}
