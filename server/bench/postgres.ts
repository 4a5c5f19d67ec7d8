// The PostgreSQL rows of npm run bench: the same community copied into a database of
// TARVEL_BENCH_DATABASE_URL's server, behind one server and then two.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { paths } from '@tarvel/contract/paths';
import { copyToPostgres } from './copy-to-postgres.ts';
import { load, type LoadResult, type Target } from './load.ts';
import { BENCH_PASSWORD, benchEmail } from './seed-community.ts';
import { benchServerEnv, serverCpus, startPinned, waitFor } from './server-process.ts';

export interface PostgresBench {
  /** One route against the bare route, as the SQLite rows are measured. */
  measure(name: string, target: Target): Promise<unknown>;
  seconds: number;
  serverArgs: string[];
  dataDir: string;
  /** Read routes measured here as on SQLite: row name and path. */
  lists: [string, string][];
  /** Whether a row (named without `pg: `) is measured. */
  chosen(name: string): boolean;
  /** The likes and the two servers too, not only the read rows. */
  full: boolean;
}

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** The first `count` cores of the servers' half, and the next `count` after them. */
function splitServerCores(count: number): [string, string] {
  const [first = 0, last = first] = serverCpus.split('-').map(Number);
  const a = first;
  const b = Math.min(last, first + count);
  return [`${a}-${Math.min(last, a + count - 1)}`, `${b}-${Math.min(last, b + count - 1)}`];
}

const summed = (runs: LoadResult[]) => runs.reduce((sum, run) => sum + run.rps, 0);

export async function benchPostgres(
  serverUrl: string,
  sqliteFile: string,
  bench: PostgresBench,
): Promise<string[]> {
  const name = `tarvel_bench_${randomBytes(4).toString('hex')}`;
  await onServer(serverUrl, `create database ${name}`);
  const databaseUrl = Object.assign(new URL(serverUrl), { pathname: `/${name}` }).toString();
  process.on('exit', () => {
    // Best effort: the servers are stopped by then, so nothing holds the database.
    void onServer(serverUrl, `drop database if exists ${name}`).catch(() => undefined);
  });
  process.stdout.write('  copying the community into PostgreSQL…\n');
  await copyToPostgres(sqliteFile, databaseUrl);

  const [coresA, coresB] = splitServerCores(2);
  // Clear of the SQLite server (18,000 on) and the bare route (19,000 on).
  const port = 20_000 + 2 * (process.pid % 1000);
  const env = (p: number) => ({ ...benchServerEnv(bench.dataDir, p), DATABASE_URL: databaseUrl });
  const server = startPinned(bench.serverArgs, env(port), coresA);
  if (bench.serverArgs.includes('--cpu-prof'))
    console.log(`  PostgreSQL server: pid ${server.pid}`);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}${paths.classrooms}`);
  const login = await fetch(`${base}${paths.login}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: benchEmail, password: BENCH_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const on = (origin: string, path: string, method: 'GET' | 'POST' = 'GET'): Target => ({
    url: `${origin}${path}`,
    method,
    headers: auth,
  });

  const rows: [string, Target][] = [
    ['pg: me', on(base, paths.me)],
    ['pg: feed page 1', on(base, paths.postsPage(1))],
    ...bench.lists.map(([name, path]): [string, Target] => [`pg: ${name}`, on(base, path)]),
    ['pg: a like', on(base, paths.postLike(5), 'POST')],
  ];
  for (const [label, target] of rows.filter(([label]) => bench.chosen(label))) {
    process.stdout.write(`  ${label}…\n`);
    await bench.measure(label, target);
  }
  if (!bench.full) return [];

  // 32 members' likes at once, each on a post of its own, with the triggers that keep the post
  // lists' version and without them.
  let turn = 0;
  const nextLike = () => paths.postLike(100 + (turn++ % 32));
  const likes = () =>
    load(on(base, paths.postLike(100), 'POST'), bench.seconds, 32, { nextPath: nextLike });
  process.stdout.write('  pg: 32 likes at once, with and without the version triggers…\n');
  const withVersions = await likes();
  await onServer(databaseUrl, 'alter table post_likes disable trigger post_likes_bumps_posts');
  const withoutVersions = await likes();
  await onServer(databaseUrl, 'alter table post_likes enable trigger post_likes_bumps_posts');

  // The feed through one server, then through two on the same database, each on its own cores.
  process.stdout.write('  pg: feed page 1 through one server, then two…\n');
  const feed = (origin: string) => load(on(origin, paths.postsPage(1)), bench.seconds, 10);
  const one = await feed(base);
  const second = `http://127.0.0.1:${port + 1}`;
  startPinned(bench.serverArgs, env(port + 1), coresB);
  await waitFor(`${second}${paths.classrooms}`);
  await feed(second);
  const two = await Promise.all([feed(base), feed(second)]);

  return [
    `pg: 32 likes at once: ${withVersions.rps.toFixed(0)} req/s with the version triggers, ` +
      `${withoutVersions.rps.toFixed(0)} without (×${(withoutVersions.rps / withVersions.rps).toFixed(2)} ` +
      `slower with them; goal within ×1.5)` +
      (withVersions.failures + withoutVersions.failures > 0
        ? ` (${withVersions.failures + withoutVersions.failures} failed)`
        : ''),
    `pg: feed page 1 through one server (cores ${coresA}) ${one.rps.toFixed(0)} req/s, through two ` +
      `(${coresA} and ${coresB}) ${summed(two).toFixed(0)} req/s: ×${(summed(two) / one.rps).toFixed(2)} ` +
      '(goal ≥ ×1.7)',
  ];
}
