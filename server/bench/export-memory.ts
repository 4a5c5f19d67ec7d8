// The data export's memory: the server's peak resident memory while it streams one member's
// archive, with no media of theirs and with a large media folder. A server process of its own
// for each, so its peak is that export's alone; the ratio stays near 1 while files stream.
import fs from 'node:fs';
import path from 'node:path';
import { once } from 'node:events';
import SQLite from 'better-sqlite3';
import { paths } from '@tarvel/contract/paths';
import { sqliteFile } from '../src/db/create-db.ts';
import { BENCH_PASSWORD, benchEmail } from './seed-community.ts';
import { benchServerEnv, peakMemoryMb, startPinned, waitFor } from './server-process.ts';

const FILE_MB = 64;

interface ExportRun {
  peakMb: number;
  archiveMb: number;
}

async function exportOnce(dataDir: string, serverArgs: string[], port: number): Promise<ExportRun> {
  const server = startPinned(serverArgs, benchServerEnv(dataDir, port));
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${base}${paths.classrooms}`);
    const login = await fetch(`${base}${paths.login}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: benchEmail, password: BENCH_PASSWORD }),
    });
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    const ticket = await fetch(`${base}${paths.accountExport}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    const { download_path } = ((await ticket.json()) as { data: { download_path: string } }).data;
    const archive = await fetch(`${base}${download_path}`);
    if (archive.status !== 200 || !archive.body) throw new Error(`export: ${archive.status}`);
    let bytes = 0;
    for await (const chunk of archive.body) bytes += (chunk as Uint8Array).byteLength;
    return { peakMb: peakMemoryMb(server.pid!), archiveMb: bytes / 1024 / 1024 };
  } finally {
    server.kill();
    await once(server, 'exit');
  }
}

/** Gives the bench member `mb` megabytes of stored videos, as posts of theirs. */
function addMedia(dataDir: string, mb: number): void {
  const folder = path.join(dataDir, 'media', 'posts');
  fs.mkdirSync(folder, { recursive: true });
  const db = new SQLite(sqliteFile(dataDir));
  try {
    const { id } = db.prepare('select id from users where email = ?').get(benchEmail) as {
      id: number;
    };
    const post = db.prepare(
      `insert into posts (user_id, content, category, media_path, media_kind, created_at, updated_at)
        values (?, 'Video besar', 'lainnya', ?, 'video', ?, ?)`,
    );
    const chunk = Buffer.alloc(1024 * 1024, 0x5a);
    for (let i = 0; i < mb / FILE_MB; i++) {
      const stored = `posts/bench-export-${i}.mp4`;
      const fd = fs.openSync(path.join(dataDir, 'media', stored), 'w');
      for (let k = 0; k < FILE_MB; k++) fs.writeSync(fd, chunk);
      fs.closeSync(fd);
      const now = new Date().toISOString();
      post.run(id, stored, now, now);
    }
  } finally {
    db.close();
  }
}

/** The bench's line for the export: peak memory without media and with `mediaMb` of it. */
export async function exportMemoryLine(
  dataDir: string,
  serverArgs: string[],
  port: number,
  mediaMb: number,
): Promise<string> {
  const none = await exportOnce(dataDir, serverArgs, port);
  addMedia(dataDir, mediaMb);
  const large = await exportOnce(dataDir, serverArgs, port);
  return (
    `data export, server peak memory: ${none.peakMb.toFixed(0)} MB with no media ` +
    `(${none.archiveMb.toFixed(1)} MB archive), ${large.peakMb.toFixed(0)} MB with ${mediaMb} MB ` +
    `of media (${large.archiveMb.toFixed(0)} MB archive); ratio ${(large.peakMb / none.peakMb).toFixed(2)}`
  );
}
