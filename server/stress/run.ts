// npm run stress: the real server in a child process on 127.0.0.1, put under the loads that
// once exhausted it (a sign-in flood, decompression bombs, slow connections); prints what its
// memory and its sockets did. Every loop is bounded and the whole run ends by itself.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { paths } from '@tarvel/contract/paths';
import { interlacedPng, minimalMp4, pngBomb } from '../test/media-fixtures.ts';
import { multipart } from '../test/multipart.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-stress-'));
const ADMIN = { email: 'admin@tarvel.local', password: 'stress-password-1' };

/**
 * Port 0 lets the operating system pick an unused port. The probe has to be closed again before
 * the child can listen on that number.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
/**
 * Keys after the spread of process.env win, so a port or data folder set in the caller's shell
 * does not reach the child. Its stderr is passed through, so a failure at startup shows in this
 * terminal.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: serverDir,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    TARVEL_DATA_DIR: dataDir,
    TARVEL_APP_DIST: path.join(dataDir, 'no-app'),
    TARVEL_ADMIN_EMAIL: ADMIN.email,
    TARVEL_ADMIN_PASSWORD: ADMIN.password,
    LOG_LEVEL: 'silent',
    // As npm start runs it: fewer malloc arenas keep decoder threads from fragmenting memory.
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
  },
});

const stop = () => {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
};
// A hard stop, whatever happens below.
const deadline = setTimeout(
  () => {
    console.error('stress run took too long; stopped');
    stop();
    // Open sockets and timers would otherwise keep this process running after the server is told
    // to stop.
    process.exit(1);
  },
  4 * 60 * 1000,
);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server's resident and peak resident memory, in MB. */
function memory(): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8');
  // The kernel gives these fields in kB, so a line "VmRSS: 204800 kB" yields 200 MB. Reading them
  // needs Linux's /proc.
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1]) / 1024;
  return { rss: Math.round(field('VmRSS')), peak: Math.round(field('VmHWM')) };
}

function resetPeak(): void {
  // Linux: "5" resets the process's peak resident size to its current size.
  fs.writeFileSync(`/proc/${server.pid}/clear_refs`, '5');
}

/**
 * Takes work that has already been started and returns its result with the highest resident memory
 * seen until it settled. A rejection passes through, but only after the sampler is cleared.
 */
async function peakDuring<T>(work: Promise<T>): Promise<{ result: T; peak: number }> {
  resetPeak();
  let peak = memory().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, memory().rss)), 25);
  try {
    const result = await work;
    // The kernel's own high-water mark catches a spike that falls between two 25 ms samples.
    return { result, peak: Math.max(peak, memory().peak) };
  } finally {
    clearInterval(sampler);
  }
}

/**
 * Waits for a whole batch before starting the next, so at most `width` calls run at once and the
 * slowest sets the pace. Results keep index order: 2,000 calls at width 25 make 80 batches. One
 * rejection ends the run, which is why signIn turns network failures into a status.
 */
async function inBatches<T>(count: number, width: number, run: (i: number) => Promise<T>) {
  const results: T[] = [];
  for (let start = 0; start < count; start += width) {
    const batch = Array.from({ length: Math.min(width, count - start) }, (_, k) => run(start + k));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

/**
 * Counts equal outcomes for the report: [401, 401, 429] becomes "2× 401, 1× 429".
 */
const tally = (statuses: (number | string)[]) =>
  Object.entries(
    statuses.reduce<Record<string, number>>(
      (seen, s) => ({ ...seen, [s]: (seen[s] ?? 0) + 1 }),
      {},
    ),
  )
    .map(([status, n]) => `${n}× ${status}`)
    .join(', ');

/**
 * A refused or broken connection counts as status 599, the highest a Response accepts, so it
 * appears in the tally instead of ending the run.
 */
async function signIn(email: string, password: string): Promise<Response> {
  return fetch(base + paths.login, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  }).catch(() => new Response(null, { status: 599 }));
}

// Polls until the child answers, pausing 100 ms after each failure; it gives up after 201
// attempts, about 20 s plus the time the requests take.
for (let tries = 0; ; tries += 1) {
  if (tries > 200) throw new Error('the server did not start');
  const up = await fetch(base + paths.classrooms).catch(() => undefined);
  if (up?.ok) break;
  await sleep(100);
}

// Signed in before the flood, which locks this address for sign-ins.
const login = await signIn(ADMIN.email, ADMIN.password);
const { token } = ((await login.json()) as { data: { token: string } }).data;

// 1. Sign-in flood: distinct e-mails of 900 KB, then distinct e-mails that fit the limits.
{
  // A few ordinary requests first, so that one-off allocations of the first replies are not
  // counted as growth from the flood.
  for (let i = 0; i < 20; i += 1) await fetch(base + paths.classrooms);
  const before = memory().rss;
  const huge = await inBatches(1_000, 25, async (i) => {
    // The padded index makes each address distinct, so nothing kept per address can be shared.
    // With 25 in flight, about 22 MB of request bodies are under way at once.
    const email = `${String(i).padStart(6, '0')}${'x'.repeat(900 * 1024)}@contoh.id`;
    return (await signIn(email, 'salah-sekali')).status;
  });
  await sleep(500);
  const afterHuge = memory().rss;
  const small = await inBatches(2_000, 25, async (i) => {
    // 6 digits, 200 letters and the 10-character domain make 216 characters. The different filler
    // letter keeps these addresses distinct from the first lot.
    const email = `${String(i).padStart(6, '0')}${'y'.repeat(200)}@contoh.id`;
    return (await signIn(email, 'salah-sekali')).status;
  });
  await sleep(500);
  const after = memory().rss;
  console.log(`Sign-in flood: 1,000 e-mails of 900 KB (${tally(huge)}),`);
  console.log(
    `  server memory ${before} MB before, ${afterHuge} MB after (${afterHuge - before} MB more);`,
  );
  console.log(`  then 2,000 distinct short e-mails (${tally(small)}),`);
  console.log(
    `  ${after} MB after (${after - before} MB more than at first; each password check takes 19 MB)`,
  );
}

// 2. Decompression bombs: eight uploads at once, above and just under the pixel limit.
{
  const upload = async (photo: Buffer) => {
    const body = multipart(
      { content: 'Bom' },
      { field: 'photo', filename: 'bom.png', content: photo },
    );
    const res = await fetch(base + paths.posts, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': body.contentType },
      body: body.payload,
    }).catch(() => new Response(null, { status: 599 }));
    return res.status;
  };
  // pngBomb's deep pixels take 8 bytes, so 10,000 × 10,000 decodes to 800 MB and 7,000 × 7,000 to
  // 392 MB. Eight of the latter decoded together would need over 3 GB.
  for (const [label, bomb] of [
    ['10,000 × 10,000 16-bit RGBA (100 MP)', await pngBomb(10_000, 10_000, true)],
    ['7,000 × 7,000 16-bit RGBA (49 MP)', await pngBomb(7_000, 7_000, true)],
    ['7,000 × 7,000 16-bit RGBA interlaced (49 MP)', await interlacedPng(7_000, 7_000)],
  ] as const) {
    const { result, peak } = await peakDuring(
      Promise.all(Array.from({ length: 8 }, () => upload(bomb))),
    );
    const size = (bomb.length / 1024 / 1024).toFixed(1);
    console.log(
      `Eight ${size} MB PNG bombs of ${label} at once: ${tally(result)}; peak ${peak} MB`,
    );
  }
}

// 3. Slow connections, while a normal client keeps asking and a slow upload keeps moving.
{
  interface Slow {
    group: string;
    openedAt: number;
    closedAt?: number;
  }
  const slow: Slow[] = [];
  // The entry is recorded before the connection is made, so the wait below also counts sockets
  // still connecting. Only the close event sets `closedAt`; until then the connection counts as
  // open.
  const open = (group: string, start: (socket: net.Socket) => void, trickle?: string) => {
    const entry: Slow = { group, openedAt: Date.now() };
    slow.push(entry);
    const socket = net.connect(port, '127.0.0.1', () => start(socket));
    const timer = trickle ? setInterval(() => socket.write(trickle), 5_000) : undefined;
    // Incoming data must be consumed, or the socket would stay paused and never report its end.
    socket.on('data', () => undefined);
    // An error event without a listener would end this process; the close event that follows does
    // the bookkeeping.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      entry.closedAt = Date.now();
    });
    return socket;
  };
  // Label, number of connections, opening bytes and optional trickle: 1,900 sockets in all. The
  // header group never sends the blank line that ends its headers. The body group promises 1,000
  // bytes and opens with one, so at a byte every 5 s it would need about 83 minutes to finish.
  const groups: [string, number, (socket: net.Socket) => void, string?][] = [
    [
      'headers trickling a byte every 5 s',
      1_000,
      (s) => s.write('GET / HTTP/1.1\r\nHost: x\r\n'),
      'X',
    ],
    [
      'bodies trickling a byte every 5 s',
      300,
      (s) =>
        s.write(
          `POST ${paths.login} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
        ),
      ' ',
    ],
    ['connections that send nothing', 300, () => undefined],
    [
      'idle keep-alive after one request',
      300,
      (s) => s.write(`GET ${paths.classrooms} HTTP/1.1\r\nHost: x\r\n\r\n`),
    ],
  ];
  const sockets: net.Socket[] = [];
  for (const [group, count, start, trickle] of groups)
    for (let i = 0; i < count; i += 1) sockets.push(open(group, start, trickle));

  const normal: number[] = [];
  let worstLatency = 0;
  // Requests start every 500 ms whether or not earlier ones were answered, so a stalled server
  // cannot slow the probing. Failures are tallied as 599 but add no latency.
  const normalClient = setInterval(() => {
    const sent = Date.now();
    void fetch(base + paths.classrooms)
      .then((res) => {
        normal.push(res.status);
        worstLatency = Math.max(worstLatency, Date.now() - sent);
      })
      .catch(() => normal.push(599));
  }, 500);

  // A phone on a slow line: about 2 MB at 48 KB/s, which takes most of a minute.
  const video = multipart(
    { content: 'Video lambat' },
    { field: 'photo', filename: 'v.mp4', content: minimalMp4(2 * 1024 * 1024) },
  );
  const slowUpload = new Promise<string>((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    socket.on('data', (d) => (reply += d.toString()));
    socket.on('error', () => undefined);
    // In "HTTP/1.1 201 Created" characters 9 to 11 are the status; an empty reply means the
    // connection closed without an answer. The "Connection: close" header below lets the server's
    // reply lead to this event.
    socket.on('close', () =>
      resolve(
        `${reply.slice(9, 12) || 'cut'} after ${Math.round((Date.now() - started) / 1000)} s`,
      ),
    );
    socket.write(
      `POST ${paths.posts} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: ${video.contentType}\r\nContent-Length: ${video.payload.length}\r\nConnection: close\r\n\r\n`,
    );
    let sent = 0;
    // 12 KB every 250 ms is 48 KB/s, so the 2 MB body goes out in 171 chunks over about 43 s.
    const pump = setInterval(() => {
      const chunk = video.payload.subarray(sent, sent + 12 * 1024);
      socket.write(chunk);
      sent += chunk.length;
      if (sent >= video.payload.length) clearInterval(pump);
    }, 250);
  });

  // Ends early once every slow connection has closed, and otherwise after about 90 s.
  for (let waited = 0; waited < 90_000 && slow.some((s) => !s.closedAt); waited += 500)
    await sleep(500);
  const uploadOutcome = await Promise.race([slowUpload, sleep(60_000).then(() => 'no answer')]);
  clearInterval(normalClient);
  await sleep(1_000);
  // Destroyed sockets emit close only later, and the report below runs without awaiting, so
  // connections cut here are not counted as cut by the server.
  for (const socket of sockets) socket.destroy();

  console.log('Slow connections:');
  for (const [group, count] of groups) {
    const mine = slow.filter((s) => s.group === group);
    const closed = mine.filter((s) => s.closedAt);
    const worst = Math.max(...closed.map((s) => (s.closedAt as number) - s.openedAt)) / 1000;
    console.log(`  ${count} ${group}: ${closed.length} cut, the last after ${worst.toFixed(1)} s`);
  }
  console.log(`  a normal client meanwhile: ${tally(normal)}, slowest answer ${worstLatency} ms`);
  console.log(`  a 2 MB video sent at 48 KB/s: ${uploadOutcome}`);
}

// A pending deadline would keep the process alive and then end a finished run with exit code 1.
clearTimeout(deadline);
stop();
