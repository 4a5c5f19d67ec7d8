import { startRepeatingJob, type JobLogger } from '../../shared/repeating-job.ts';
import type { DatabaseHandle } from '../../db/create-db.ts';
import type { PushTarget, SendPush } from './push-sender.ts';
import {
  anyDue,
  claimDue,
  deleteOutboxRow,
  deleteSubscription,
  retryAt,
} from './push.repository.ts';

export interface PushWorkerOptions {
  intervalMs?: number;
  batchSize?: number;
  /** The clock, in epoch milliseconds. */
  now?: () => number;
}

export interface PushWorker {
  /** Sends every push due now, batch after batch; answers how many were taken. */
  drain(): Promise<number>;
  /** Stops the timer and waits for the batch in progress. */
  stop(): Promise<void>;
}

/** A push not answered by then (its server stopped) is taken again by any server. */
const CLAIM_MS = 60_000;
/** Tries of one push before it is dropped: over about a day and a half. */
export const MAX_ATTEMPTS = 8;

/** 30 s after the first failure, four times longer after each next one, at most 6 hours. */
export const retryDelayMs = (attempts: number) =>
  Math.min(30_000 * 4 ** (attempts - 1), 6 * 60 * 60 * 1000);

/**
 * Sends the queued pushes: every `intervalMs` it looks for due rows, takes a batch (rows taken
 * by no other server) and posts each to its push service. A push taken is removed; a gone
 * subscription is removed with its pushes; a failure is tried again later, up to
 * MAX_ATTEMPTS times. The timer never keeps the process alive.
 */
export function startPushWorker(
  { db, dialect }: DatabaseHandle,
  send: SendPush,
  log: JobLogger,
  { intervalMs = 1000, batchSize = 50, now = Date.now }: PushWorkerOptions = {},
): PushWorker {
  let stopped = false;
  let running: Promise<number> | undefined;

  const settle = async (
    row: { id: number; attempts: number; subscription_id: number },
    target: PushTarget,
    payload: string,
  ) => {
    const outcome = await send(target, payload);
    if (outcome === 'gone') return deleteSubscription(db, row.subscription_id);
    if (outcome === 'sent' || outcome === 'refused' || row.attempts >= MAX_ATTEMPTS) {
      return deleteOutboxRow(db, row.id);
    }
    return retryAt(db, row.id, new Date(now() + retryDelayMs(row.attempts)).toISOString());
  };

  const batch = async (): Promise<number> => {
    const at = now();
    const nowText = new Date(at).toISOString();
    if (!(await anyDue(db, nowText))) return 0;
    const claimed = await claimDue(
      db,
      dialect,
      nowText,
      new Date(at + CLAIM_MS).toISOString(),
      batchSize,
    );
    await Promise.all(claimed.map((row) => settle(row, row, row.payload)));
    return claimed.length;
  };

  const drain = (): Promise<number> => {
    running ??= (async () => {
      let total = 0;
      for (;;) {
        const taken = await batch();
        total += taken;
        if (taken < batchSize || stopped) return total;
      }
    })().finally(() => {
      running = undefined;
    });
    return running;
  };

  const job = startRepeatingJob('sending pushes', intervalMs, drain, log);

  return {
    drain,
    async stop() {
      stopped = true;
      await job.stop();
      await running?.catch(() => undefined);
    },
  };
}
