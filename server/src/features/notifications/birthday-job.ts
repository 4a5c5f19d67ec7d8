import type { Kysely } from 'kysely';
import type { Database } from '../../db/database.ts';
import {
  startRepeatingJob,
  type JobLogger,
  type RepeatingJob,
} from '../../shared/repeating-job.ts';
import { runBirthdayNotifications } from './birthdays.ts';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Runs the birthday notices now and then every hour, so a new day is noticed within the hour;
 * a run adds nothing once the day's notices exist.
 */
export function startBirthdayJob(
  db: Kysely<Database>,
  timeZone: string,
  log?: JobLogger,
): RepeatingJob {
  return startRepeatingJob(
    'birthday notifications',
    HOUR_MS,
    () => runBirthdayNotifications(db, timeZone),
    log,
  );
}
