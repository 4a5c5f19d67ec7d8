/*
 * Brings a database up to the newest schema by handing a fixed map of named migrations to Kysely's
 * `Migrator`. Each entry is a factory that is given the dialect and returns the migration to run,
 * so one list serves every dialect. Kysely records the names it has run in the database and runs
 * only the others, which makes the name, not the place in the map, a migration's identity. A
 * renamed or dropped entry would leave a recorded name without its migration, and Kysely then
 * refuses to go on.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { DatabaseHandle } from './create-db.ts';
import accounts from './migrations/2026-12-19-01-accounts.ts';
import posts from './migrations/2026-12-19-02-posts.ts';
import commentsAndNotifications from './migrations/2026-12-19-03-comments-notifications.ts';
import classroomNames from './migrations/2026-12-20-01-classroom-names.ts';
import uploadUsage from './migrations/2026-12-20-02-upload-usage.ts';
import listKeys from './migrations/2026-12-20-03-list-keys.ts';
import photoSizesAndUnread from './migrations/2026-12-20-03-photo-sizes.ts';
import events from './migrations/2026-12-20-04-events.ts';
import gallery from './migrations/2026-12-20-05-gallery.ts';
import conversations from './migrations/2026-12-20-06-conversations.ts';
import notificationActors from './migrations/2026-12-20-07-notification-actors.ts';
import postVersions from './migrations/2026-12-20f-01-post-versions.ts';
import bookmarkVersions from './migrations/2027-01-01-01-bookmark-versions.ts';
import rejectionReasons from './migrations/2027-01-01-02-rejection-reasons.ts';
import messageKeys from './migrations/2027-01-01-03-message-keys.ts';
import foldedNames from './migrations/2027-01-01-04-folded-names.ts';
import limitCounters from './migrations/2027-01-01-07-limit-counters.ts';
import postVersionShards from './migrations/2027-01-01-08-post-version-shards.ts';
import roleBumpsPosts from './migrations/2027-01-01-10-role-bumps-posts.ts';
import scopeVersions from './migrations/2027-01-01-11-scope-versions.ts';
import privacySettings from './migrations/2027-01-01-13-privacy-settings.ts';
import memberBlocks from './migrations/2027-01-01-16-member-blocks.ts';
import leaving from './migrations/2027-01-01-14-leaving.ts';
import push from './migrations/2027-01-01-17-push.ts';
import reports from './migrations/2027-01-01-15-reports.ts';
import blockVersionTriggers from './migrations/2027-01-01-18-block-version-triggers.ts';
import sharedListVersions from './migrations/2027-01-01-19-shared-list-versions.ts';
import postOrder from './migrations/2027-01-01-20-post-order.ts';
import type { MigrationFactory } from './migrations/schema-helpers.ts';

// Listed by hand (not read from the folder) so the order is plain and bundlers keep them.
// Names are `YYYY-MM-DD-NN-what`, each new one sorting after every name before it
// (migrations.test.ts holds the rule); a landed migration is never changed or renamed.
export const migrations: Record<string, MigrationFactory> = {
  '2026-12-19-01-accounts': accounts,
  '2026-12-19-02-posts': posts,
  '2026-12-19-03-comments-notifications': commentsAndNotifications,
  '2026-12-20-01-classroom-names': classroomNames,
  '2026-12-20-02-upload-usage': uploadUsage,
  '2026-12-20-03-list-keys': listKeys,
  '2026-12-20-03-photo-sizes': photoSizesAndUnread,
  '2026-12-20-04-events': events,
  '2026-12-20-05-gallery': gallery,
  '2026-12-20-06-conversations': conversations,
  '2026-12-20-07-notification-actors': notificationActors,
  '2026-12-20f-01-post-versions': postVersions,
  '2027-01-01-01-bookmark-versions': bookmarkVersions,
  '2027-01-01-02-rejection-reasons': rejectionReasons,
  '2027-01-01-03-message-keys': messageKeys,
  '2027-01-01-04-folded-names': foldedNames,
  '2027-01-01-07-limit-counters': limitCounters,
  '2027-01-01-08-post-version-shards': postVersionShards,
  '2027-01-01-10-role-bumps-posts': roleBumpsPosts,
  '2027-01-01-11-scope-versions': scopeVersions,
  '2027-01-01-13-privacy-settings': privacySettings,
  '2027-01-01-16-member-blocks': memberBlocks,
  '2027-01-01-14-leaving': leaving,
  '2027-01-01-17-push': push,
  '2027-01-01-15-reports': reports,
  '2027-01-01-18-block-version-triggers': blockVersionTriggers,
  '2027-01-01-19-shared-list-versions': sharedListVersions,
  '2027-01-01-20-post-order': postOrder,
};

/**
 * Can be called on a database that is already current: nothing is pending, no result has failed,
 * and it returns without a change. On failure it rejects, so a caller that awaits it does not
 * carry on with a half-built schema.
 */
export async function migrateToLatest({ db, dialect }: DatabaseHandle): Promise<void> {
  const provider: MigrationProvider = {
    // Makes every migration for this dialect, run before or not; Kysely then picks the pending
    // ones and takes them in order of name. On an empty database `2027-01-01-14-leaving` therefore
    // runs before `2027-01-01-16-member-blocks`, though the map lists it after. A database that
    // has run 16 but not 14 runs 14 now, which Kysely would refuse without
    // `allowUnorderedMigrations`.
    getMigrations: async () =>
      Object.fromEntries(
        Object.entries(migrations).map(([name, make]): [string, Migration] => [
          name,
          make(dialect),
        ]),
      ),
  };
  // Features land in parallel under dated names, so a data folder may have run a later name
  // before an earlier one arrives; each migration still runs once.
  const { error, results } = await new Migrator({
    db,
    provider,
    allowUnorderedMigrations: true,
  }).migrateToLatest();
  // Kysely's `migrateToLatest` reports a failure in what it returns instead of throwing, so
  // leaving this unchecked would let the failure pass in silence. `results` may be undefined when
  // it fails before reaching any migration.
  const failed = results?.find((r) => r.status === 'Error');
  // Either sign is enough to stop. When `error` comes without a failed result, as when the
  // recorded names do not fit the map, the message has no migration name and the text of `error`
  // tells the cause.
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
