import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverEnv, serverNodeArgs } from '../scripts/run-args.mjs';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Worked out once, before the bench pins itself, and handed on to the pinned copy.
const cores = os.availableParallelism();
const half = Math.max(1, Math.floor(cores / 2));
export const serverCpus = process.env.TARVEL_BENCH_SERVER_CPUS ?? `0-${half - 1}`;
export const loadCpus =
  process.env.TARVEL_BENCH_LOAD_CPUS ?? (cores > 1 ? `${half}-${cores - 1}` : '0');

/**
 * Runs this bench again pinned to the load's half of the cores, unless it already is; the
 * servers get the other half.
 */
export function pinToLoadCores(): void {
  if (process.env.TARVEL_BENCH_PINNED) return;
  const run = spawnSync(
    'taskset',
    ['-c', loadCpus, process.execPath, ...process.execArgv, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        TARVEL_BENCH_PINNED: '1',
        TARVEL_BENCH_SERVER_CPUS: serverCpus,
        TARVEL_BENCH_LOAD_CPUS: loadCpus,
      },
    },
  );
  process.exit(run.status ?? 1);
}

/** Builds the server as `npm start` does and answers the arguments that run it. */
export function compiledServer(): string[] {
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], {
    cwd: serverDir,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the server did not build');
  return serverNodeArgs;
}

const children: ChildProcess[] = [];
process.on('exit', () => {
  for (const child of children) child.kill('SIGTERM');
});

/** A Node process on the server's half of the cores (or `cpus`), stopped when the bench ends. */
export function startPinned(
  args: string[],
  env: Record<string, string>,
  cpus = serverCpus,
): ChildProcess {
  const child = spawn('taskset', ['-c', cpus, process.execPath, ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return child;
}

/** The settings of a bench server on 127.0.0.1 over `dataDir`, sign-in limits out of the way. */
export const benchServerEnv = (dataDir: string, port: number): Record<string, string> => ({
  ...serverEnv(),
  TARVEL_DATA_DIR: dataDir,
  PORT: String(port),
  HOST: '127.0.0.1',
  TARVEL_AUTH_LIMIT_PER_ADDRESS: '1000000',
  TARVEL_AUTH_LIMIT_PER_EMAIL: '1000000',
});

export async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer within a minute`);
}

/** A fresh data folder, removed when the bench ends. */
export function freshDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-bench-'));
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function procStatus(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
}

/** Peak resident memory of a process so far, in MB (Linux). */
export const peakMemoryMb = (pid: number) => procStatus(pid, 'VmHWM');
export const residentMb = (pid: number) => procStatus(pid, 'VmRSS');
