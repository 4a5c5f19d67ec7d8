// npm run bench: a seeded community behind the real server, loaded over HTTP and reported
// as ratios to a bare Fastify route measured in the same run (ABAB), so a noisy shared
// machine still gives comparable figures.
import fs from 'node:fs';
import path from 'node:path';
import { createDb, sqliteFile } from '../src/db/create-db.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { paths } from '@tarvel/contract/paths';
import { load, type LoadResult, type Pace, type Target } from './load.ts';
import { benchPostgres } from './postgres.ts';
import { exportMemoryLine } from './export-memory.ts';
import { BENCH_PASSWORD, benchEmail, seedCommunity } from './seed-community.ts';
import {
  benchServerEnv,
  compiledServer,
  freshDataDir,
  loadCpus,
  peakMemoryMb,
  pinToLoadCores,
  residentMb,
  serverCpus,
  startPinned,
  waitFor,
} from './server-process.ts';

const quick = process.argv.includes('--quick');
// --only=directory,gallery: those rows alone (by name, `pg: ` rows included), nothing else.
const only = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
// --profile=DIR: the servers write a V8 CPU profile there when they stop (bench/profile.ts reads it).
const profileDir = process.argv
  .find((arg) => arg.startsWith('--profile='))
  ?.slice('--profile='.length);
const chosen = (name: string) =>
  !only || only.includes(name) || only.includes(name.replace(/^pg: /, ''));
const soak = process.argv.includes('--soak');
const SECONDS = quick ? 1.5 : 3;
const SOAK_SECONDS = soak ? 180 : quick ? 10 : 20;
const SIZE = {
  members: 5_000,
  posts: 100_000,
  notifications: 10_000,
  bookmarks: 20_000,
  conversations: 30,
  events: 60,
  memories: 300,
};

pinToLoadCores();
const dataDir = freshDataDir();

console.log(
  `Seeding ${SIZE.members} members, ${SIZE.posts} posts, ${SIZE.notifications} notifications, ` +
    `${SIZE.bookmarks} bookmarks…`,
);
const handle = createDb({ databaseUrl: undefined, dataDir });
await migrateToLatest(handle);
await handle.db.destroy();
await seedCommunity(sqliteFile(dataDir), SIZE);

const serverPort = 18_000 + (process.pid % 1000);
const barePort = serverPort + 1000;
const serverArgs = profileDir
  ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, ...compiledServer()]
  : compiledServer();
const server = startPinned(serverArgs, benchServerEnv(dataDir, serverPort));
if (profileDir) console.log(`  SQLite server: pid ${server.pid}`);
startPinned(['--import', 'tsx', 'bench/bare-server.ts'], { PORT: String(barePort) });
const base = `http://127.0.0.1:${serverPort}`;
await Promise.all([
  waitFor(`${base}${paths.classrooms}`),
  waitFor(`http://127.0.0.1:${barePort}/`),
]);

const signIn: Target = {
  url: `${base}${paths.login}`,
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: benchEmail, password: BENCH_PASSWORD }),
};
const login = await fetch(signIn.url, {
  method: 'POST',
  headers: signIn.headers,
  body: signIn.body,
});
const token = ((await login.json()) as { data: { token: string } }).data.token;
const auth = { authorization: `Bearer ${token}` };
const get = (url: string): Target => ({ url: `${base}${url}`, headers: auth });

// The chat's poll asks for messages after the newest one it holds: nothing new, the usual case.
const newest = (await (
  await fetch(`${base}${paths.conversationMessages(1)}`, { headers: auth })
).json()) as { data: { id: number }[] };
const lastMessageId = Math.max(...newest.data.map((message) => message.id));

// The member-facing lists, measured on PostgreSQL too.
const lists: [string, string][] = [
  ['directory', paths.users],
  ['notifications page 1', `${paths.notifications}?page=1`],
  ['unread list', paths.unreadNotifications],
  ['chat empty poll', paths.conversationMessagesAfter(1, lastMessageId)],
  ['conversation list', paths.conversations],
  ['events', paths.upcomingEvents],
  ['gallery', paths.galleryPage(1)],
];
const listRow = (name: string): [string, Target] => {
  const [, path] = lists.find(([row]) => row === name)!;
  return [name, get(path)];
};

const routes: [string, Target][] = [
  ['sign-in', signIn],
  ['me', get(paths.me)],
  ['feed page 1', get(paths.postsPage(1))],
  ['feed page 1000', get(paths.postsPage(1000))],
  ["a member's posts", get(paths.memberPosts(3))],
  listRow('directory'),
  listRow('notifications page 1'),
  ['notifications page 400', get(`${paths.notifications}?page=400`)],
  ['unread count', get(paths.unreadCount)],
  listRow('unread list'),
  ['bookmarks page 1', get(paths.bookmarks(1))],
  ['bookmarks page 1000', get(paths.bookmarks(1000))],
  listRow('chat empty poll'),
  listRow('conversation list'),
  listRow('events'),
  listRow('gallery'),
];
const bareRoute: Target = { url: `http://127.0.0.1:${barePort}/` };

const warm = async (target: Target) => load(target, 0.5);

interface Row {
  name: string;
  route: LoadResult;
  bare: LoadResult;
}

// Each row's loaded stretch on the monotonic clock V8's profiles also use, so bench/profile.ts
// can tell the rows apart in one server's profile.
const stretches: { name: string; from: number; to: number }[] = [];
const micros = () => Number(process.hrtime.bigint() / 1000n);

/** Bare, route, bare, route: the ratio compares runs a few seconds apart. */
async function abab(name: string, target: Target, pace: Pace = {}): Promise<Row> {
  await warm(target);
  const from = micros();
  const runs: LoadResult[] = [];
  for (let i = 0; i < 2; i++) {
    runs.push(await load(bareRoute, SECONDS));
    runs.push(await load(target, SECONDS, 10, pace));
  }
  stretches.push({ name, from, to: micros() });
  if (profileDir) fs.writeFileSync(path.join(profileDir, 'rows.json'), JSON.stringify(stretches));
  const [b1, r1, b2, r2] = runs as [LoadResult, LoadResult, LoadResult, LoadResult];
  const mean = (a: LoadResult, b: LoadResult): LoadResult => ({
    rps: (a.rps + b.rps) / 2,
    p50: (a.p50 + b.p50) / 2,
    p99: Math.max(a.p99, b.p99),
    failures: a.failures + b.failures,
  });
  return { name, route: mean(r1, r2), bare: mean(b1, b2) };
}

const rows: Row[] = [];
for (const [name, target] of routes.filter(([name]) => chosen(name))) {
  process.stdout.write(`  ${name}…\n`);
  rows.push(await abab(name, target));
}

// The same community on PostgreSQL, when a server to copy it to is named.
const postgresUrl = process.env.TARVEL_BENCH_DATABASE_URL;
const postgresLines = postgresUrl
  ? await benchPostgres(postgresUrl, sqliteFile(dataDir), {
      measure: async (name, target) => rows.push(await abab(name, target)),
      seconds: SECONDS,
      serverArgs,
      dataDir,
      lists,
      chosen,
      full: !only,
    })
  : [
      'PostgreSQL rows: set TARVEL_BENCH_DATABASE_URL to a server where the bench may create a database',
    ];

const pad = (text: string | number, width: number) => String(text).padStart(width);
const ms = (value: number) => `${value.toFixed(1)} ms`;
function printRows(printed: Row[]): void {
  console.log(
    `\nserver on cores ${serverCpus}, load on ${loadCpus}; ${SECONDS} s a run, 10 connections` +
      `${quick ? ' (--quick)' : ''}`,
  );
  console.log(
    `${'route'.padEnd(24)}${pad('req/s', 9)}${pad('p50', 10)}${pad('p99', 11)}` +
      `${pad('bare req/s', 12)}${pad('bare p99', 10)}${pad('ratio', 8)}${pad('p99 ×bare', 11)}`,
  );
  for (const { name, route, bare: b } of printed) {
    console.log(
      `${name.padEnd(24)}${pad(route.rps.toFixed(0), 9)}${pad(ms(route.p50), 10)}${pad(ms(route.p99), 11)}` +
        `${pad(b.rps.toFixed(0), 12)}${pad(ms(b.p99), 10)}${pad((route.rps / b.rps).toFixed(3), 8)}` +
        `${pad((route.p99 / Math.max(b.p99, 1)).toFixed(1), 11)}` +
        (route.failures > 0 ? `  (${route.failures} failed)` : ''),
    );
  }
}

if (only) {
  printRows(rows);
  for (const line of postgresLines) console.log(line);
  // The servers are children of this process: ending it stops them.
  process.exit(0);
}

// Pages 1000 to 1999 in a scattered order: none is kept yet, and none follows a kept page.
let deepTurn = 0;
const nextDeepPage = () => paths.postsPage(1000 + ((deepTurn++ * 617) % 1000));
const deepFeed = get(paths.postsPage(1000));
process.stdout.write('  feed pages 1000-1999, each new…\n');
const uncachedDeep = await abab('feed deep, each new', deepFeed, { nextPath: nextDeepPage });

// A page read right after a like, the write that moves the posts version: each is built anew,
// as its first reader after a write finds it. The like's own time, measured alone, is taken off.
const likePath = paths.postLike(7);
const like: Target = { url: `${base}${likePath}`, method: 'POST', headers: auth };
process.stdout.write('  feed pages read after a like, page 1 and pages 1000-1999…\n');
await warm(like);
const likeAlone = await load(like, SECONDS);
const afterLike = async (pace: Pace) => load(get(paths.postsPage(1)), SECONDS, 10, pace);
const topAfterLike = await afterLike({ after: likePath });
const deepAfterLike = await afterLike({ after: likePath, nextPath: nextDeepPage });
// Each connection sends a like, then the page: a pair takes 2 ÷ req/s of the server's time.
const pageMs = (pair: LoadResult) => 1000 * (2 / pair.rps - 1 / likeAlone.rps);

// A deep page must not stall its neighbours: the class list's p99 while deep pages, each
// new, arrive at a steady rate well below what the server answers, set against its p99
// alone. Deep pages as fast as ten connections take them saturate the one thread, so there
// every request waits its turn behind them: that figure is printed too, but it measures the
// queue, not a stall.
const DEEP_RATE = 50;
const classrooms = get(paths.classrooms);
await warm(classrooms);
const idle = await load(classrooms, SECONDS, 2);
const [deepPaced, busy] = await Promise.all([
  load(deepFeed, SECONDS, 2, { rate: DEEP_RATE, nextPath: nextDeepPage }),
  load(classrooms, SECONDS, 2),
]);
const [, flooded] = await Promise.all([
  load(deepFeed, SECONDS, 10, { nextPath: nextDeepPage }),
  load(classrooms, SECONDS, 2),
]);

// One member's archive with no media and with a large folder of it, on a server of its own.
process.stdout.write('  data export memory…\n');
const exportLine = await exportMemoryLine(
  dataDir,
  serverArgs,
  serverPort + 2000,
  quick ? 256 : 1024,
);

// A mixed soak, the read routes in turn, watching the server's memory.
let highest = 0;
const watch = setInterval(() => (highest = Math.max(highest, residentMb(server.pid!))), 500);
const mixed = routes.filter(([name]) => name !== 'sign-in').map(([, target]) => target);
const soakStart = Date.now();
for (let i = 0; Date.now() - soakStart < SOAK_SECONDS * 1000; i++) {
  await load(mixed[i % mixed.length] as Target, 2);
}
clearInterval(watch);

printRows([...rows, uncachedDeep]);
const cost = (page: string, first: string) => {
  const deep = rows.find((r) => r.name === page)!.route.rps;
  const top = rows.find((r) => r.name === first)!.route.rps;
  return (top / deep).toFixed(2);
};
console.log(`\ncost of a deep page ÷ page 1 (req/s of page 1 ÷ req/s of the deep page):`);
console.log(
  `  feed ${cost('feed page 1000', 'feed page 1')}, bookmarks ${cost('bookmarks page 1000', 'bookmarks page 1')}, notifications ${cost('notifications page 400', 'notifications page 1')}`,
);
const feedTop = rows.find((r) => r.name === 'feed page 1')!.route.rps;
console.log(
  `  a feed page 1000-1999 built anew ÷ page 1: ${(feedTop / uncachedDeep.route.rps).toFixed(2)} ` +
    '(post pages are kept until the next write: the rows above repeat one page)',
);
console.log(
  `  built anew after a like: page 1 ${pageMs(topAfterLike).toFixed(3)} ms, pages 1000-1999 ` +
    `${pageMs(deepAfterLike).toFixed(3)} ms: ×${(pageMs(deepAfterLike) / pageMs(topAfterLike)).toFixed(2)} ` +
    `(the like alone ${(1000 / likeAlone.rps).toFixed(3)} ms)` +
    (topAfterLike.failures + deepAfterLike.failures > 0
      ? ` (${topAfterLike.failures + deepAfterLike.failures} failed)`
      : ''),
);
for (const line of postgresLines) console.log(line);
console.log(exportLine);
const times = (a: LoadResult) => `×${(a.p99 / Math.max(idle.p99, 1)).toFixed(1)}`;
console.log(
  `class list p99: idle ${ms(idle.p99)}; with ${DEEP_RATE} new deep pages a second ` +
    `(p50 ${ms(deepPaced.p50)} each) ${ms(busy.p99)} (${times(busy)}); ` +
    `with deep pages saturating the server (10 connections) ${ms(flooded.p99)} (${times(flooded)})`,
);
console.log(
  `server memory: peak ${peakMemoryMb(server.pid!).toFixed(0)} MB over the run, ` +
    `highest ${highest.toFixed(0)} MB resident in the ${SOAK_SECONDS} s mixed soak`,
);

// The servers are children of this process: ending it stops them.
process.exit(0);
