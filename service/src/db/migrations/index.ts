// Every migration of the schema under the name kysely_migration keeps it by, each in the file of
// that name. Kysely runs them in the order of their names. A name that has run anywhere never
// changes: a database migrated before would take the renamed one for a new migration.
import type { Migration } from 'kysely';
import type { DialectName } from '../connect';
import { initial } from './0001_initial';
import { sharedLimits } from './0002_shared_limits';
import { auditLog } from './0101_audit_log';
import { rollups } from './0102_usage_rollups';
import { eventsWithoutDayIndex } from './0201_events_without_day_index';
import { countsToAdd } from './0202_counts_to_add';
import { rollupsByType } from './0203_usage_rollups_by_type';
import { makers } from './0301_makers';
import { auditActor } from './0302_audit_actor';
import { eventsByDay } from './0303_events_by_day';
import { keysPerDay } from './0304_keys_per_day';

export function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '0001_initial': initial(dialect),
    '0002_shared_limits': sharedLimits(dialect),
    '0101_audit_log': auditLog(dialect),
    '0102_usage_rollups': rollups(dialect),
    '0201_events_without_day_index': eventsWithoutDayIndex(),
    '0202_counts_to_add': countsToAdd(dialect),
    '0203_usage_rollups_by_type': rollupsByType(),
    '0301_makers': makers(dialect),
    '0302_audit_actor': auditActor(),
    '0303_events_by_day': eventsByDay(dialect),
    '0304_keys_per_day': keysPerDay(dialect),
  };
}
