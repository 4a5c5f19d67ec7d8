import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createDb } from '../src/db/create-db.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { listPosts } from '../src/features/posts/posts.service.ts';
import { QueryCounter } from './query-counter.ts';
import { seedPosts } from './seed-posts.ts';

const SMALL = 100;
const LARGE = 10_000;
const WARM_UP = 20;
const RUNS = 200;

interface Measure {
  posts: number;
  /** Median time of one feed page, in milliseconds. */
  firstPageMs: number;
  middlePageMs: number;
  queriesPerPage: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

async function timePage(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Seeds a fresh SQLite database with `count` posts and times feed pages on it. */
async function measure(count: number): Promise<Measure> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-bench-'));
  const handle = createDb({ databaseUrl: undefined, dataDir });
  try {
    await migrateToLatest(handle);
    await seedPosts(handle.db, count);
    const viewer = { id: 1, timeZone: 'Asia/Jakarta' };
    const middlePage = Math.max(1, Math.ceil(count / 20 / 2));

    const counter = new QueryCounter();
    const queriesPerPage = await counter.around(() =>
      listPosts(handle.db.withPlugin(counter), viewer, 1),
    );
    return {
      posts: count,
      firstPageMs: await timePage(() => listPosts(handle.db, viewer, 1)),
      middlePageMs: await timePage(() => listPosts(handle.db, viewer, middlePage)),
      queriesPerPage,
    };
  } finally {
    await handle.db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const small = await measure(SMALL);
const large = await measure(LARGE);
const ms = (value: number) => `${value.toFixed(3)} ms`;

console.log(`feed page (20 posts), median of ${RUNS} runs, SQLite`);
for (const m of [small, large]) {
  console.log(
    `  ${String(m.posts).padStart(6)} posts: first page ${ms(m.firstPageMs)}, ` +
      `middle page ${ms(m.middlePageMs)}, ${m.queriesPerPage} queries per page`,
  );
}
console.log(
  `time ratio ${LARGE} / ${SMALL} posts, first page: ${(large.firstPageMs / small.firstPageMs).toFixed(2)}`,
);
console.log(
  `time ratio ${LARGE} / ${SMALL} posts, middle page: ${(large.middlePageMs / small.middlePageMs).toFixed(2)}`,
);
console.log(
  `queries per page ratio ${LARGE} / ${SMALL} posts: ${(large.queriesPerPage / small.queriesPerPage).toFixed(2)}`,
);
