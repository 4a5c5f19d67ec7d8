import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { EMAIL_PATTERN, PASSWORD_MIN_LENGTH } from '@tarvel/contract/limits';
import { WRITE_KINDS, type WriteKind, type WriteLimits } from './plugins/write-limits.ts';

/**
 * Derived from this module's own location rather than the working directory, so the default holds
 * wherever the server is started from.
 */
const builtAppDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

/** Where uploaded media are kept: under `TARVEL_DATA_DIR/media`, or in an S3-compatible bucket. */
export type MediaStoreConfig =
  | { store: 'local' }
  | {
      store: 's3';
      bucket: string;
      region: string;
      /** Another S3-compatible service (Cloudflare R2, MinIO, …); unset: AWS S3. */
      endpoint: string | undefined;
      /** Buckets addressed as `endpoint/bucket/key` rather than `bucket.endpoint/key`. */
      forcePathStyle: boolean;
      /** Unset: the AWS SDK finds them (AWS_ACCESS_KEY_ID, a profile, an instance role). */
      credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
    };

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  media: MediaStoreConfig;
  databaseUrl: string | undefined;
  adminEmail: string;
  adminPassword: string | undefined;
  timeZone: string;
  authLimitPerAddress: number;
  authLimitPerEmail: number;
  /** Proxies whose X-Forwarded-For names the client; false: none. */
  trustProxy: false | string[];
  /** Serve a page to read and try the API at /api/docs. */
  apiDocs: boolean;
  /** Bytes each member may upload per calendar day. */
  uploadBytesPerDay: number;
  /** Writes of each kind a member may make in an hour. */
  writesPerHour: WriteLimits;
  /** A sign-in token unused this long is refused and removed. */
  tokenIdleMs: number;
  /** Origins the app shell may load images and media from and connect to, besides its own. */
  appOrigins: string[];
  /** Folder of the built app, served at the root when it holds an index.html. */
  appDistDir: string;
  logLevel: string;
  push: PushConfig;
}

export interface PushConfig {
  /** Both set, or both unset: the server makes a pair at its first start and keeps it. */
  vapidKeys: { publicKey: string; privateKey: string } | undefined;
  /** Who the push services may write to about this server ("mailto:" or "https:"). */
  subject: string;
  /** Subscriptions may name plain-http push services (a push service on this machine, in tests). */
  allowHttpEndpoints: boolean;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * Only digits pass, so a sign, a fraction or an exponent is refused whatever the range; both
 * bounds are themselves valid. For PORT, "70000" passes the pattern but exceeds 65535 and throws,
 * while an empty string gives the fallback 8080.
 */
function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return Number(raw);
}

/** Far above what a member writes by hand, far below what a script sends. */
const WRITES_PER_HOUR: WriteLimits = {
  posts: 60,
  comments: 300,
  messages: 600,
  events: 30,
  memories: 300,
  reports: 60,
};

/** "posts=30,messages=600": the kinds named take their number, the rest their default. */
function writesPerHour(env: Env): WriteLimits {
  const raw = (env.TARVEL_WRITES_PER_HOUR ?? '').trim();
  const limits = { ...WRITES_PER_HOUR };
  if (raw === '') return limits;
  for (const entry of raw.split(',')) {
    const [kind = '', count = ''] = entry.split('=').map((part) => part.trim());
    if (!(WRITE_KINDS as readonly string[]).includes(kind) || !/^\d+$/.test(count)) {
      throw new ConfigError(
        `TARVEL_WRITES_PER_HOUR takes kind=number pairs separated by commas (kinds: ${WRITE_KINDS.join(', ')}), not "${entry.trim()}".`,
      );
    }
    const value = Number(count);
    if (value < 1 || value > 1_000_000) {
      throw new ConfigError(`TARVEL_WRITES_PER_HOUR: ${kind} must be from 1 to 1000000.`);
    }
    limits[kind as WriteKind] = value;
  }
  return limits;
}

function timeZone(env: Env): string {
  const zone = env.TARVEL_TIMEZONE || 'Asia/Jakarta';
  try {
    // The formatter itself is thrown away: its constructor throws for a zone the runtime does not
    // know, and that is the check.
    new Intl.DateTimeFormat('id-ID', { timeZone: zone });
  } catch {
    throw new ConfigError(`TARVEL_TIMEZONE "${zone}" is not a known IANA time zone.`);
  }
  return zone;
}

function databaseUrl(env: Env): string | undefined {
  const url = env.DATABASE_URL;
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) {
    // The value stays out of the message, since a database URL often carries a password.
    throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql://.');
  }
  return url;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  if (raw === '') return fallback;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new ConfigError(`${name} must be true or false, not "${env[name]}".`);
}

// Bucket names as S3 allows them; R2 and MinIO take the same.
const BUCKET_PATTERN = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function mediaStore(env: Env): MediaStoreConfig {
  const store = (env.TARVEL_MEDIA_STORE || 'local').trim();
  if (store === 'local') return { store };
  if (store !== 's3') {
    throw new ConfigError(`TARVEL_MEDIA_STORE must be local or s3, not "${store}".`);
  }
  const bucket = (env.TARVEL_S3_BUCKET ?? '').trim();
  if (!BUCKET_PATTERN.test(bucket)) {
    throw new ConfigError(
      bucket === ''
        ? 'TARVEL_S3_BUCKET must name the bucket when TARVEL_MEDIA_STORE is s3.'
        : `TARVEL_S3_BUCKET "${bucket}" is not a bucket name.`,
    );
  }
  const endpoint = (env.TARVEL_S3_ENDPOINT ?? '').trim() || undefined;
  if (endpoint !== undefined) {
    let url: URL | undefined;
    try {
      url = new URL(endpoint);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      throw new ConfigError(`TARVEL_S3_ENDPOINT must be an http(s) address, not "${endpoint}".`);
    }
  }
  const accessKeyId = env.TARVEL_S3_ACCESS_KEY_ID ?? '';
  const secretAccessKey = env.TARVEL_S3_SECRET_ACCESS_KEY ?? '';
  if ((accessKeyId === '') !== (secretAccessKey === '')) {
    throw new ConfigError(
      'TARVEL_S3_ACCESS_KEY_ID and TARVEL_S3_SECRET_ACCESS_KEY are set together or not at all.',
    );
  }
  return {
    store,
    bucket,
    region: (env.TARVEL_S3_REGION || env.AWS_REGION || 'us-east-1').trim(),
    endpoint,
    // Services other than AWS mostly want path-style addresses; AWS wants the bucket's host.
    forcePathStyle: flag(env, 'TARVEL_S3_FORCE_PATH_STYLE', endpoint !== undefined),
    credentials: accessKeyId === '' ? undefined : { accessKeyId, secretAccessKey },
  };
}

function adminEmail(env: Env): string {
  // Lower-cased to agree with users.email, which holds lower-case text.
  const email = (env.TARVEL_ADMIN_EMAIL || 'admin@tarvel.local').trim().toLowerCase();
  if (!EMAIL_PATTERN.test(email)) {
    throw new ConfigError(`TARVEL_ADMIN_EMAIL "${email}" is not an e-mail address.`);
  }
  return email;
}

function adminPassword(env: Env): string | undefined {
  const password = env.TARVEL_ADMIN_PASSWORD;
  if (password === undefined || password === '') return undefined;
  if (password.length < PASSWORD_MIN_LENGTH)
    throw new ConfigError(
      `TARVEL_ADMIN_PASSWORD must have at least ${PASSWORD_MIN_LENGTH} characters.`,
    );
  return password;
}

const PROXY_KEYWORDS = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustProxy(env: Env): false | string[] {
  const raw = (env.TARVEL_TRUST_PROXY ?? '').trim();
  if (raw === '') return false;
  const entries = raw.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address ?? '');
    const bitsOk =
      bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!PROXY_KEYWORDS.has(entry) && (family === 0 || !bitsOk || extra !== undefined)) {
      throw new ConfigError(
        `TARVEL_TRUST_PROXY must be addresses (CIDR allowed) separated by commas, not "${entry}".`,
      );
    }
  }
  return entries;
}

function origins(env: Env, names: string[]): string[] {
  const found: string[] = [];
  for (const name of names) {
    for (const entry of (env[name] ?? '').split(/[\s,]+/).filter(Boolean)) {
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new ConfigError(`${name} must hold http(s) addresses, not "${entry}".`);
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        throw new ConfigError(`${name} must hold http(s) addresses, not "${entry}".`);
      }
      // Only scheme, host and port are kept, so two settings with different paths on one host add
      // a single entry.
      if (!found.includes(url.origin)) found.push(url.origin);
    }
  }
  return found;
}

// base64url of a P-256 point (65 bytes) and of its private scalar (32 bytes).
const VAPID_PUBLIC = /^[A-Za-z0-9_-]{87}$/;
const VAPID_PRIVATE = /^[A-Za-z0-9_-]{43}$/;

function push(env: Env, adminEmail: string): PushConfig {
  const publicKey = (env.TARVEL_VAPID_PUBLIC_KEY ?? '').trim();
  const privateKey = (env.TARVEL_VAPID_PRIVATE_KEY ?? '').trim();
  if ((publicKey === '') !== (privateKey === '')) {
    throw new ConfigError(
      'TARVEL_VAPID_PUBLIC_KEY and TARVEL_VAPID_PRIVATE_KEY are set together or not at all.',
    );
  }
  if (publicKey !== '' && (!VAPID_PUBLIC.test(publicKey) || !VAPID_PRIVATE.test(privateKey))) {
    throw new ConfigError(
      'TARVEL_VAPID_PUBLIC_KEY and TARVEL_VAPID_PRIVATE_KEY must be base64url VAPID keys, as `npx web-push generate-vapid-keys` prints them.',
    );
  }
  const subject = (env.TARVEL_VAPID_SUBJECT || `mailto:${adminEmail}`).trim();
  if (!/^(mailto:|https:\/\/)\S+$/.test(subject)) {
    throw new ConfigError(
      `TARVEL_VAPID_SUBJECT must be a mailto: or https: address, not "${subject}".`,
    );
  }
  return {
    vapidKeys: publicKey === '' ? undefined : { publicKey, privateKey },
    subject,
    allowHttpEndpoints: flag(env, 'TARVEL_PUSH_ALLOW_HTTP', false),
  };
}

/** Reads and checks every setting once; a bad value throws a ConfigError naming it. */
export function loadConfig(env: Env = process.env, cwd = process.cwd()): Config {
  const host = env.HOST || '127.0.0.1';
  const admin = adminEmail(env);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host,
    dataDir: path.resolve(cwd, env.TARVEL_DATA_DIR || './data'),
    media: mediaStore(env),
    databaseUrl: databaseUrl(env),
    adminEmail: admin,
    adminPassword: adminPassword(env),
    timeZone: timeZone(env),
    authLimitPerAddress: integer(env, 'TARVEL_AUTH_LIMIT_PER_ADDRESS', 25, 1, 1_000_000),
    authLimitPerEmail: integer(env, 'TARVEL_AUTH_LIMIT_PER_EMAIL', 25, 1, 1_000_000),
    trustProxy: trustProxy(env),
    apiDocs: flag(env, 'TARVEL_API_DOCS', false),
    uploadBytesPerDay: integer(env, 'TARVEL_UPLOAD_MB_PER_DAY', 1024, 1, 1_000_000) * 1024 ** 2,
    writesPerHour: writesPerHour(env),
    tokenIdleMs: integer(env, 'TARVEL_TOKEN_IDLE_DAYS', 90, 1, 3650) * 24 * 60 * 60 * 1000,
    // The app's own build settings name the hosts it talks to; the server reads the same ones.
    appOrigins: origins(env, [
      'VITE_TARVEL_BACKEND_ORIGIN',
      'VITE_TARVEL_STATIC_MAP_URL',
      'VITE_TARVEL_GEOCODER_URL',
      'TARVEL_APP_ORIGINS',
    ]),
    appDistDir: env.TARVEL_APP_DIST ? path.resolve(cwd, env.TARVEL_APP_DIST) : builtAppDir,
    logLevel: env.LOG_LEVEL || 'info',
    push: push(env, admin),
  };
}
