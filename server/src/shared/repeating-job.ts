export interface JobLogger {
  error(details: object, message: string): void;
}

export interface RepeatingJob {
  /** Stops the timer and waits for a run in progress. */
  stop(): Promise<void>;
}

/**
 * Runs `work` now and then every `everyMs`, one run at a time: a run still going when the next
 * is due makes that one skip. The timer never keeps the process alive; `stop` ends it and
 * aborts the signal a run was given.
 */
export function startRepeatingJob(
  name: string,
  everyMs: number,
  work: (signal: AbortSignal) => Promise<unknown>,
  log: JobLogger = console,
): RepeatingJob {
  const stopping = new AbortController();
  let running: Promise<void> | undefined;
  const run = () => {
    running ??= work(stopping.signal)
      .then(() => undefined)
      .catch((err: unknown) => log.error({ err }, `${name} failed`))
      .finally(() => {
        running = undefined;
      });
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      stopping.abort();
      await running;
    },
  };
}
