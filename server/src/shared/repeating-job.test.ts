/*
 * Fake timers let days pass at once while the job's turns, its stop and its failures are checked.
 * The first test decides itself when a run ends, by holding the resolve function of each; in the
 * second every run fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startRepeatingJob } from './repeating-job.ts';

const DAY = 24 * 60 * 60 * 1000;
const silent = { error: () => undefined };

describe('startRepeatingJob', () => {
  afterEach(() => vi.useRealTimers());

  it('runs at once and then each interval, never two runs together, and not after stop', async () => {
    vi.useFakeTimers();
    const finish: (() => void)[] = [];
    const signals: AbortSignal[] = [];
    const job = startRepeatingJob(
      'test job',
      DAY,
      (signal) => {
        signals.push(signal);
        return new Promise<void>((resolve) => finish.push(resolve));
      },
      silent,
    );
    expect(signals).toHaveLength(1);
    // Still running a day later: that turn is skipped.
    await vi.advanceTimersByTimeAsync(DAY);
    expect(signals).toHaveLength(1);
    finish[0]?.();
    // The async advance lets the finished run's promise callbacks clear `running` before the timer
    // fires; otherwise this turn would be skipped too.
    await vi.advanceTimersByTimeAsync(DAY);
    expect(signals).toHaveLength(2);

    let stopped = false;
    const stopping = job.stop().then(() => (stopped = true));
    expect(signals[1]?.aborted).toBe(true);
    // Moves no time but lets waiting promise callbacks run, so a `stop` that did not wait for the
    // run would have set `stopped` by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    finish[1]?.();
    await stopping;
    await vi.advanceTimersByTimeAsync(3 * DAY);
    expect(signals).toHaveLength(2);
  });

  it('logs a failed run and runs again at the next turn', async () => {
    vi.useFakeTimers();
    const errors: string[] = [];
    let runs = 0;
    const job = startRepeatingJob(
      'test job',
      DAY,
      async () => {
        runs += 1;
        throw new Error('gagal');
      },
      { error: (_details, message) => errors.push(message) },
    );
    await vi.advanceTimersByTimeAsync(DAY);
    // Two runs: one at the start, one a day later.
    expect([runs, errors]).toEqual([2, ['test job failed', 'test job failed']]);
    await job.stop();
  });
});
