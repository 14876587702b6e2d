// Who took each moderation action: a maker's name, or "command line" for a call with the admin
// token. Entries from before keep an empty actor and the address they were written with.
import type { Migration } from 'kysely';
import type { AnyDb } from './schema';

export function auditActor(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('audit_log')
        .addColumn('actor', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.alterTable('audit_log').dropColumn('actor').execute();
    },
  };
}
