/*
 * Checks the queue with short timers in place of image work: the cap on jobs at once, refusal when
 * the line is full or the wait runs out, and the reuse of a slot after success or failure. Each
 * case builds its own queue, so no slot carries over.
 */
import { describe, expect, it } from 'vitest';
import { JobQueue, QueueFullError } from './image-jobs.ts';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('JobQueue', () => {
  it('runs at most its limit at once and every job in the end', async () => {
    const queue = new JobQueue({ running: 2, waiting: 10, waitMs: 5_000 });
    let running = 0;
    let peak = 0;
    const job = async (n: number) => {
      running += 1;
      peak = Math.max(peak, running);
      await later(5);
      running -= 1;
      return n;
    };
    const results = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => queue.run(() => job(n))));
    expect(results).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(peak).toBe(2);
  });

  it('refuses a job when the line is full, and one that waited too long', async () => {
    const queue = new JobQueue({ running: 1, waiting: 1, waitMs: 30 });
    const slow = queue.run(() => later(100));
    // `run` claims a slot or a place in line before it first yields, so call order decides: this
    // job takes the one waiting place, the next is refused at once, and this one gives up at 30 ms
    // while the slow job still holds the slot.
    const waiting = queue.run(async () => 'ran');
    await expect(queue.run(async () => 'ran')).rejects.toBeInstanceOf(QueueFullError);
    await expect(waiting).rejects.toBeInstanceOf(QueueFullError);
    await slow;
    expect(await queue.run(async () => 'ran')).toBe('ran');
  });

  it('frees the slot of a job that failed', async () => {
    const queue = new JobQueue({ running: 1, waiting: 1, waitMs: 1_000 });
    await expect(queue.run(() => Promise.reject(new Error('rusak')))).rejects.toThrow('rusak');
    expect(await queue.run(async () => 'ran')).toBe('ran');
  });
});
