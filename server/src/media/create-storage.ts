import path from 'node:path';
import type { Config } from '../config.ts';
import { LocalMediaStorage } from './local-storage.ts';
import { S3MediaStorage } from './s3-storage.ts';
import type { MediaLog, MediaStorage } from './storage.ts';

/** The store the settings name; uploads in progress stay on this machine's disk with either. */
export function createMediaStorage(config: Config, log: MediaLog): MediaStorage {
  return config.media.store === 's3'
    ? new S3MediaStorage(config.media, path.join(config.dataDir, 'incoming'), log)
    : new LocalMediaStorage(path.join(config.dataDir, 'media'), log);
}
