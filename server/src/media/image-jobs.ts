import PQueue from 'p-queue';
import sharp from 'sharp';

export class QueueFullError extends Error {}

/**
 * Runs at most `running` jobs at once; others wait in line, up to `waiting` of them and for at
 * most `waitMs` each, so a burst of uploads queues instead of multiplying peak memory.
 */
export class JobQueue {
  readonly #line: PQueue;

  constructor(private readonly limits: { running: number; waiting: number; waitMs: number }) {
    this.#line = new PQueue({ concurrency: limits.running });
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    const busy = this.#line.pending >= this.limits.running;
    if (busy && this.#line.size >= this.limits.waiting) throw new QueueFullError();
    // Only the wait is bounded here: once a job starts, it runs to its end.
    const gaveUp = new AbortController();
    const timer = setTimeout(() => gaveUp.abort(new QueueFullError()), this.limits.waitMs);
    try {
      return await this.#line.add(
        () => {
          clearTimeout(timer);
          return job();
        },
        { signal: gaveUp.signal },
      );
    } finally {
      clearTimeout(timer);
    }
  }
}
/** Largest photo decoded, in pixels: a 50-megapixel phone camera fits. */
export const PHOTO_MAX_PIXELS = 50_000_000;
/**
 * Most memory one decode may hold at once (see `wholeFrameBytes`): the line runs two, so two
 * of the heaviest stay near what two 50-megapixel photos read a strip at a time cost.
 */
export const PHOTO_DECODE_MAX_BYTES = 256 * 1024 ** 2;
/** Longest a single decode may run before it is given up. */
export const PHOTO_DECODE_SECONDS = 30;

// The decoder's cache serves repeated operations on one file, which a server never does. Each
// decoder thread keeps buffers of its own (a 49-megapixel PNG peaks at about 110 MB on one
// thread, 220 MB on seven), so a job gets one thread and the line bounds the rest.
sharp.cache(false);
sharp.concurrency(1);

/** Every decode of an uploaded image goes through this line. */
export const imageJobs = new JobQueue({ running: 2, waiting: 32, waitMs: 60_000 });
