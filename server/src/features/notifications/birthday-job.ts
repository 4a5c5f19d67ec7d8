import type { Kysely } from 'kysely';
import type { Database } from '../../db/database.ts';
import { runBirthdayNotifications } from './birthdays.ts';

const HOUR_MS = 60 * 60 * 1000;

export interface JobLogger {
  error(details: object, message: string): void;
}

export interface BirthdayJob {
  /** Stops the timer and waits for a run in progress. */
  stop(): Promise<void>;
}

/**
 * Runs the birthday notices now and then every hour, so a new day is noticed within the hour;
 * a run adds nothing once the day's notices exist. The timer never keeps the process alive.
 */
export function startBirthdayJob(
  db: Kysely<Database>,
  timeZone: string,
  log: JobLogger = console,
): BirthdayJob {
  let running: Promise<void> | undefined;
  const run = () => {
    running ??= runBirthdayNotifications(db, timeZone)
      .then(() => undefined)
      .catch((err: unknown) => log.error({ err }, 'birthday notifications failed'))
      .finally(() => {
        running = undefined;
      });
  };
  run();
  const timer = setInterval(run, HOUR_MS);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
