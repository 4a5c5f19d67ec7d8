import fs from 'node:fs';
import fsp from 'node:fs/promises';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { MediaStoreConfig } from '../config.ts';
import { IncomingFiles } from './incoming-files.ts';
import {
  assertFolder,
  contentTypeOf,
  isStoredPath,
  LIST_PAGE,
  MediaMissingError,
  MediaStoreUnavailableError,
  newStoredPath,
  type MediaLog,
  type MediaStorage,
  type StoredFile,
} from './storage.ts';

type S3Settings = Extract<MediaStoreConfig, { store: 's3' }>;

/** Deletions sent together when a removed member's files go. */
const DELETES_AT_ONCE = 16;

/** What a request for a stored object asks beyond its path. */
export interface ObjectRequest {
  method: 'GET' | 'HEAD';
  range?: string;
  ifNoneMatch?: string;
  ifModifiedSince?: string;
}

/** A stored object's headers and, for a GET, its bytes as they arrive from the bucket. */
export interface StoredObject {
  status: 200 | 206 | 304;
  body: Readable | undefined;
  contentType: string;
  contentLength: number | undefined;
  contentRange: string | undefined;
  etag: string | undefined;
  lastModified: Date | undefined;
}

/** The answer of the bucket to a range that starts past the end of the object. */
export class RangeNotSatisfiableError extends Error {
  constructor(readonly size: number | undefined) {
    super('range not satisfiable');
  }
}

const statusOf = (error: unknown) =>
  error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;

/**
 * Media in an S3-compatible bucket, the stored path as the object's key. Uploads arrive in
 * this server's local folder and are sent to the bucket once complete.
 */
export class S3MediaStorage implements MediaStorage {
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly incoming: IncomingFiles;

  constructor(
    settings: S3Settings,
    incomingRoot: string,
    private readonly log: MediaLog,
  ) {
    this.bucket = settings.bucket;
    this.incoming = new IncomingFiles(incomingRoot);
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      credentials: settings.credentials,
      // Checksums only where the API demands them: several S3-compatible services refuse
      // the streamed trailing checksums newer SDKs send by default.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: {
        connectionTimeout: 5_000,
        // A video being watched holds its socket to the bucket while the viewer reads.
        requestTimeout: 60_000,
        httpAgent: { keepAlive: true, maxSockets: 256 },
        httpsAgent: { keepAlive: true, maxSockets: 256 },
      },
    });
  }

  /** A request to the bucket; its failing (after the SDK's own retries) is an outage. */
  private async send<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      const status = statusOf(error);
      if (error instanceof MediaMissingError || status === 404 || status === 304 || status === 416)
        throw error;
      this.log.error({ err: error, bucket: this.bucket }, 'the media bucket did not answer');
      throw new MediaStoreUnavailableError(error);
    }
  }

  private key(storedPath: string): string {
    if (!isStoredPath(storedPath)) throw new Error(`not a stored media path: ${storedPath}`);
    return storedPath;
  }

  async saveBuffer(folder: string, extension: string, bytes: Buffer): Promise<string> {
    const stored = newStoredPath(folder, extension);
    await this.writeAt(stored, bytes);
    return stored;
  }

  async saveFile(folder: string, extension: string, tempFile: string): Promise<string> {
    const stored = newStoredPath(folder, extension);
    const { size } = await fsp.stat(tempFile);
    const key = this.key(stored);
    await this.send(() =>
      this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Body: fs.createReadStream(tempFile),
          ContentLength: size,
          ContentType: contentTypeOf(stored),
        }),
      ),
    );
    await fsp.rm(tempFile, { force: true });
    return stored;
  }

  async writeAt(storedPath: string, bytes: Buffer): Promise<void> {
    const key = this.key(storedPath);
    await this.send(() =>
      this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Body: bytes,
          ContentType: contentTypeOf(storedPath),
        }),
      ),
    );
  }

  async read(storedPath: string): Promise<Buffer> {
    const key = this.key(storedPath);
    try {
      return await this.send(async () => {
        const reply = await this.client.send(
          new GetObjectCommand({ Bucket: this.bucket, Key: key }),
        );
        if (!reply.Body) throw new MediaMissingError(storedPath);
        return Buffer.from(await reply.Body.transformToByteArray());
      });
    } catch (error) {
      if (statusOf(error) === 404) throw new MediaMissingError(storedPath);
      throw error;
    }
  }

  async stream(storedPath: string): Promise<Readable> {
    const object = await this.open(storedPath, { method: 'GET' });
    if (!object.body) throw new MediaMissingError(storedPath);
    return object.body;
  }

  async remove(...storedPaths: (string | null | undefined)[]): Promise<void> {
    const keys = [...new Set(storedPaths.filter((p): p is string => !!p))].map((p) => this.key(p));
    // One DeleteObject a key, which every S3-compatible service takes (not all take the
    // batch request); a key already gone is no error in S3.
    for (let start = 0; start < keys.length; start += DELETES_AT_ONCE) {
      await Promise.all(
        keys.slice(start, start + DELETES_AT_ONCE).map((Key) =>
          this.client
            .send(new DeleteObjectCommand({ Bucket: this.bucket, Key }))
            .catch((err: unknown) => {
              this.log.error(
                { err, key: Key },
                'a media file could not be removed from the bucket',
              );
            }),
        ),
      );
    }
  }

  async *list(folder: string, pageSize = LIST_PAGE): AsyncIterable<StoredFile[]> {
    assertFolder(folder);
    // The first listing, whose pages start after the last key of the one before: every
    // S3-compatible service takes it, where some cannot make the second one's tokens.
    let after: string | undefined;
    let more = true;
    while (more) {
      const reply = await this.send(() =>
        this.client.send(
          new ListObjectsCommand({
            Bucket: this.bucket,
            Prefix: `${folder}/`,
            MaxKeys: pageSize,
            Marker: after,
          }),
        ),
      );
      const contents = reply.Contents ?? [];
      after = contents.at(-1)?.Key;
      more = reply.IsTruncated === true && after !== undefined;
      const page = contents.flatMap(({ Key, LastModified }) =>
        // The files of the folder itself: the server never stores deeper.
        Key && LastModified && isStoredPath(Key) && Key.split('/').length === 2
          ? [{ path: Key, modifiedAt: LastModified.getTime() }]
          : [],
      );
      if (page.length > 0) yield page;
    }
  }

  tempPath(): string {
    return this.incoming.tempPath();
  }

  sweepIncoming(now?: number): Promise<void> {
    return this.incoming.sweep(now);
  }

  close(): void {
    this.client.destroy();
  }

  /**
   * A stored object as the media route serves it. The bucket answers the range and the
   * conditions itself; a missing object rejects with `MediaMissingError`.
   */
  async open(storedPath: string, request: ObjectRequest): Promise<StoredObject> {
    if (!isStoredPath(storedPath)) throw new MediaMissingError(storedPath);
    const input = {
      Bucket: this.bucket,
      Key: storedPath,
      Range: request.range,
      IfNoneMatch: request.ifNoneMatch,
      IfModifiedSince: request.ifModifiedSince ? new Date(request.ifModifiedSince) : undefined,
    };
    try {
      const reply = await this.send(() =>
        request.method === 'HEAD'
          ? this.client.send(new HeadObjectCommand(input))
          : this.client.send(new GetObjectCommand(input)),
      );
      const ranged = reply.ContentRange !== undefined;
      return {
        status: ranged ? 206 : 200,
        body: 'Body' in reply ? (reply.Body as Readable | undefined) : undefined,
        contentType: contentTypeOf(storedPath),
        contentLength: reply.ContentLength,
        contentRange: reply.ContentRange,
        etag: reply.ETag,
        lastModified: reply.LastModified,
      };
    } catch (error) {
      const status = statusOf(error);
      if (status === 304) {
        return {
          status: 304,
          body: undefined,
          contentType: contentTypeOf(storedPath),
          contentLength: undefined,
          contentRange: undefined,
          etag: request.ifNoneMatch,
          lastModified: undefined,
        };
      }
      if (status === 404) throw new MediaMissingError(storedPath);
      if (status === 416) throw new RangeNotSatisfiableError(await this.sizeOf(storedPath));
      throw error;
    }
  }

  private async sizeOf(storedPath: string): Promise<number | undefined> {
    const head = await this.client
      .send(new HeadObjectCommand({ Bucket: this.bucket, Key: storedPath }))
      .catch(() => undefined);
    return head?.ContentLength;
  }
}
