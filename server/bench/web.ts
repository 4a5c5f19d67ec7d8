// npm run bench:web: Lighthouse's mobile profile (simulated slow 4G, 4× slower CPU) on the
// built app served by the compiled server: the login screen, then the feed with photo posts
// signed in. Each run gets a browser context of its own, so every load starts cold.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import sharp from 'sharp';
import { paths } from '@tarvel/contract/paths';
import { createDb, sqliteFile } from '../src/db/create-db.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { BENCH_PASSWORD, benchEmail, seedCommunity } from './seed-community.ts';
import {
  benchServerEnv,
  compiledServer,
  freshDataDir,
  serverDir,
  startPinned,
  waitFor,
} from './server-process.ts';

const RUNS = process.argv.includes('--quick') ? 1 : 3;
// BENCH_WEB_REPORTS=DIR keeps each run's full Lighthouse report there, for its diagnostics, with
// the Chromium trace it was read from (open it in the browser's Performance panel).
const SAVE_DIR = process.env.BENCH_WEB_REPORTS;
let saved = 0;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const build = spawnSync('npm', ['run', 'build', '-w', '@tarvel/app'], {
  cwd: path.join(serverDir, '..'),
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) throw new Error('the app did not build');

// A small community whose newest posts carry real photos, as a phone camera gives them.
const dataDir = freshDataDir();
const handle = createDb({ databaseUrl: undefined, dataDir });
await migrateToLatest(handle);
await seedCommunity(sqliteFile(dataDir), {
  members: 50,
  posts: 200,
  notifications: 50,
  bookmarks: 10,
});
const photos = await Promise.all(
  ['#7a9', '#c84', '#58b', '#a6c'].map((background) =>
    sharp({
      create: {
        width: 2048,
        height: 1536,
        channels: 3,
        background,
        noise: { type: 'gaussian', mean: 0, sigma: 40 },
      },
    })
      .blur(3)
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer(),
  ),
);
const photoPosts = await handle.db
  .selectFrom('posts')
  .select('media_path')
  .where('media_kind', '=', 'photo')
  .execute();
for (const [i, row] of photoPosts.entries()) {
  const file = path.join(dataDir, 'media', row.media_path!);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, photos[i % photos.length]!);
}
await handle.db.destroy();

const port = 19_000 + (process.pid % 1000);
const base = `http://127.0.0.1:${port}`;
startPinned(compiledServer(), benchServerEnv(dataDir, port));
await waitFor(`${base}${paths.classrooms}`);

const login = await fetch(`${base}${paths.login}`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: benchEmail, password: BENCH_PASSWORD }),
});
const { token, user } = (
  (await login.json()) as { data: { token: string; user: { id: number; name: string } } }
).data;
const signedIn = { authorization: `Bearer ${token}` };

// The server writes the renditions of stored photos after it starts; the feed waits for them.
for (let i = 0; i < 600; i++) {
  const feed = (await (
    await fetch(`${base}${paths.postsPage(1)}`, { headers: signedIn })
  ).json()) as {
    data: { photo_url: string | null; photo_sizes?: unknown[] }[];
  };
  if (
    feed.data.every((p) => !p.photo_url || p.photo_sizes === undefined || p.photo_sizes.length > 1)
  )
    break;
  await new Promise((r) => setTimeout(r, 200));
}

interface Figures {
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

async function audit(browser: Browser, port: number, signIn: boolean): Promise<Figures> {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    if (signIn) {
      // Any address of the origin that is not the app: the store is set, nothing is cached.
      await page.goto(`${base}${paths.classrooms}`);
      await page.evaluate(
        (values) => {
          // Runs in the page; the server's types know no DOM.
          const { localStorage } = globalThis as unknown as {
            localStorage: { setItem(key: string, value: string): void };
          };
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        },
        {
          auth_token: token,
          user_id: String(user.id),
          user_name: user.name,
          user_email: benchEmail,
        },
      );
    }
    const result = await lighthouse(
      `${base}/`,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      },
      undefined,
      page,
    );
    if (SAVE_DIR) {
      fs.mkdirSync(SAVE_DIR, { recursive: true });
      const name = `${signIn ? 'feed' : 'login'}-${++saved}`;
      fs.writeFileSync(path.join(SAVE_DIR, `${name}.json`), JSON.stringify(result!.lhr));
      fs.writeFileSync(
        path.join(SAVE_DIR, `${name}.trace.json`),
        JSON.stringify(result!.artifacts.Trace),
      );
    }
    const audits = result!.lhr.audits;
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    await context.close();
  }
}

const chrome = await chromeLauncher.launch({
  chromePath: CHROMIUM,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
});
const rows: [string, Figures][] = [];
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  for (const [name, signIn] of [
    ['login screen', false],
    ['feed with photos', true],
  ] as const) {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(browser, chrome.port, signIn));
    runs.sort((a, b) => a.lcp - b.lcp);
    rows.push([name, runs[Math.floor(runs.length / 2)]!]);
  }
  await browser.disconnect();
} finally {
  chrome.kill();
}

const pad = (text: string, width: number) => text.padStart(width);
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
console.log(`\nLighthouse 12, mobile profile, median of ${RUNS} by LCP`);
console.log(
  `${'page'.padEnd(20)}${pad('LCP', 9)}${pad('FCP', 9)}${pad('TBT', 9)}${pad('CLS', 7)}${pad('bytes', 11)}`,
);
for (const [name, f] of rows) {
  console.log(
    `${name.padEnd(20)}${pad(s(f.lcp), 9)}${pad(s(f.fcp), 9)}${pad(`${f.tbt.toFixed(0)} ms`, 9)}` +
      `${pad(f.cls.toFixed(3), 7)}${pad(`${(f.bytes / 1024).toFixed(0)} KiB`, 11)}`,
  );
}

// The servers are children of this process: ending it stops them.
process.exit(0);
