import sharp from 'sharp';

export class QueueFullError extends Error {}

/**
 * Runs at most `running` jobs at once; others wait in line, up to `waiting` of them and for at
 * most `waitMs` each, so a burst of uploads queues instead of multiplying peak memory.
 */
export class JobQueue {
  private active = 0;
  private readonly line: (() => void)[] = [];

  constructor(private readonly limits: { running: number; waiting: number; waitMs: number }) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    // A finished job hands its slot straight to the next in line, so none can slip in between.
    if (this.active >= this.limits.running) await this.waitForTurn();
    else this.active += 1;
    try {
      return await job();
    } finally {
      const next = this.line.shift();
      if (next) next();
      else this.active -= 1;
    }
  }

  private waitForTurn(): Promise<void> {
    if (this.line.length >= this.limits.waiting) return Promise.reject(new QueueFullError());
    return new Promise((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.line.splice(this.line.indexOf(turn), 1);
        reject(new QueueFullError());
      }, this.limits.waitMs);
      this.line.push(turn);
    });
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
