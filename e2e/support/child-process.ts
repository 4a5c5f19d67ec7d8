import type { ChildProcess } from 'node:child_process';

/** Asks a child to stop with `signal`, and kills it when it has not within ten seconds. */
export function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill(signal);
  });
}

/**
 * Stops the child when this process ends without having stopped it (a run cut short, say):
 * SIGTERM, so that nginx takes its workers with it.
 */
export function killOnExit(child: ChildProcess): void {
  const kill = () => child.kill('SIGTERM');
  process.once('exit', kill);
  child.once('exit', () => process.off('exit', kill));
}
