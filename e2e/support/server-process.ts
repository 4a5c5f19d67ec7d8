import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { killOnExit, stopChild } from './child-process.ts';

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));

export interface ServerProcess {
  /** host:port it listens on. */
  address: string;
  /** Whether it still runs: a server that stopped by itself has failed. */
  running(): boolean;
  stop(): Promise<void>;
}

/** Settings of the test's own environment that would change the server under test. */
const ownSetting = (name: string) =>
  name.startsWith('TARVEL_') || name.startsWith('VITE_TARVEL_') || name === 'DATABASE_URL';

/**
 * The server as `npm start` runs it (its start-up: migrations, the first administrator, the
 * background jobs), from the sources, on a port of its choosing; its output goes to `logFile`.
 */
export function startServerProcess(
  settings: Record<string, string>,
  logFile: string,
): Promise<ServerProcess> {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !ownSetting(name)));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: { ...env, ...settings, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  killOnExit(child);
  const log = fs.createWriteStream(logFile);
  child.stdout.pipe(log);
  child.stderr.pipe(log);

  return new Promise((resolve, reject) => {
    let output = '';
    const failed = () =>
      reject(new Error(`a server did not start (its output is in ${logFile}):\n${output}`));
    const timer = setTimeout(() => void stopChild(child, 'SIGTERM'), 45_000);
    const exited = () => {
      clearTimeout(timer);
      failed();
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /Server listening at http:\/\/([\d.]+:\d+)/.exec(output);
      if (!listening) return;
      clearTimeout(timer);
      child.off('exit', exited);
      child.stdout.off('data', read);
      child.stderr.off('data', read);
      resolve({
        address: listening[1]!,
        running: () => child.exitCode === null && child.signalCode === null,
        stop: () => stopChild(child, 'SIGTERM'),
      });
    };
    child.once('exit', exited);
    child.stdout.on('data', read);
    child.stderr.on('data', read);
  });
}
