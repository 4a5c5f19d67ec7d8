import fs from 'node:fs/promises';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sqliteFile } from './create-db.ts';

export interface BackupTarget {
  /** The data folder of the server: its SQLite database and its media folder. */
  dataDir: string;
  /** A folder that does not exist yet, or an empty one. */
  folder: string;
}

export interface BackupResult {
  database: string;
  media: string;
}

/**
 * A consistent copy of the SQLite database, taken with SQLite's online backup while the server
 * keeps running, then the media folder (without half-received uploads). The database goes first:
 * every file a copied record names is on disk already, as files are stored before their records.
 */
export async function backupSqlite({ dataDir, folder }: BackupTarget): Promise<BackupResult> {
  await fs.mkdir(folder, { recursive: true });
  if ((await fs.readdir(folder)).length > 0) {
    throw new Error(`${folder} is not empty: name a new folder for the backup`);
  }
  const database = path.join(folder, path.basename(sqliteFile(dataDir)));
  const source = new SQLite(sqliteFile(dataDir), { readonly: true, fileMustExist: true });
  try {
    await source.backup(database);
  } finally {
    source.close();
  }
  const media = path.join(folder, 'media');
  const mediaRoot = path.join(dataDir, 'media');
  await fs.mkdir(mediaRoot, { recursive: true });
  await fs.cp(mediaRoot, media, {
    recursive: true,
    errorOnExist: true,
    force: false,
    filter: (from) => path.relative(mediaRoot, from).split(path.sep)[0] !== '.incoming',
  });
  return { database, media };
}
