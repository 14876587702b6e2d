// The database the migrations are written against: the schema as it was when each was written,
// which the current table types do not describe.
import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not as typed now
export type AnyDb = Kysely<any>;
