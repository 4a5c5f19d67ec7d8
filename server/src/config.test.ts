/*
 * Exercises loadConfig with small hand-made environments, so the variables of the machine running
 * the tests never reach it. Accepted settings are compared with the config that comes back, and
 * refused ones must throw a ConfigError whose message names the variable to correct. Since each
 * environment holds only what its case needs, the other settings fall back to their defaults and
 * cannot be the cause of an error.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.ts';

describe('settings', () => {
  it('runs with no settings at all on the documented defaults', () => {
    const config = loadConfig({}, '/srv/tarvel');
    // toMatchObject checks only the fields listed here, so push, appOrigins and the rest may
    // change without failing this test. dataDir is resolved against the second argument, not the
    // process's working directory.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/tarvel', 'data'),
      databaseUrl: undefined,
      adminEmail: 'admin@tarvel.local',
      adminPassword: undefined,
      timeZone: 'Asia/Jakarta',
      authLimitPerAddress: 25,
      authLimitPerEmail: 25,
      trustProxy: false,
      media: { store: 'local' },
    });
  });

  describe('the media store', () => {
    // The least that selects a valid S3 store; rows spread it and then add or override one
    // concern.
    const bucket = { TARVEL_MEDIA_STORE: 's3', TARVEL_S3_BUCKET: 'tarvel-media' };

    // Path style follows the endpoint unless set: none gives false, the second row's gives true,
    // and the third row's 'false' overrides that. The third row names no region either, so it
    // lands on us-east-1.
    it.each([
      [
        'AWS S3 with the keys the SDK finds itself',
        { ...bucket, AWS_REGION: 'ap-southeast-3' },
        {
          region: 'ap-southeast-3',
          endpoint: undefined,
          forcePathStyle: false,
          credentials: undefined,
        },
      ],
      [
        'another S3-compatible service with keys of its own',
        {
          ...bucket,
          TARVEL_S3_ENDPOINT: 'https://abc.r2.cloudflarestorage.com',
          TARVEL_S3_REGION: 'auto',
          TARVEL_S3_ACCESS_KEY_ID: 'kunci',
          TARVEL_S3_SECRET_ACCESS_KEY: 'rahasia',
        },
        {
          region: 'auto',
          endpoint: 'https://abc.r2.cloudflarestorage.com',
          forcePathStyle: true,
          credentials: { accessKeyId: 'kunci', secretAccessKey: 'rahasia' },
        },
      ],
      [
        'a service addressed by bucket host names',
        { ...bucket, TARVEL_S3_ENDPOINT: 'http://minio:9000', TARVEL_S3_FORCE_PATH_STYLE: 'false' },
        { region: 'us-east-1', endpoint: 'http://minio:9000', forcePathStyle: false },
      ],
    ])('reads %s', (_, env, expected) => {
      expect(loadConfig(env).media).toMatchObject({
        store: 's3',
        bucket: 'tarvel-media',
        ...expected,
      });
    });

    // 'minio:9000' does parse as a URL, with "minio:" as its scheme, so the protocol check refuses
    // it rather than the parser. The lone access key matches because that message names both
    // halves of the pair.
    it.each([
      [{ TARVEL_MEDIA_STORE: 'ftp' }, /TARVEL_MEDIA_STORE/],
      [{ TARVEL_MEDIA_STORE: 's3' }, /TARVEL_S3_BUCKET/],
      [{ ...bucket, TARVEL_S3_BUCKET: 'Tarvel_Media' }, /TARVEL_S3_BUCKET/],
      [{ ...bucket, TARVEL_S3_ENDPOINT: 'minio:9000' }, /TARVEL_S3_ENDPOINT/],
      [{ ...bucket, TARVEL_S3_FORCE_PATH_STYLE: 'yes' }, /TARVEL_S3_FORCE_PATH_STYLE/],
      [{ ...bucket, TARVEL_S3_ACCESS_KEY_ID: 'kunci' }, /TARVEL_S3_SECRET_ACCESS_KEY/],
    ])('stops at %o with a message naming the setting', (env, message) => {
      expect(() => loadConfig(env)).toThrow(ConfigError);
      expect(() => loadConfig(env)).toThrow(message);
    });

    it('never repeats a secret key in its message', () => {
      // A secret without its key id triggers the pairing error. The lookahead, anchored at the
      // start, matches only a message in which the secret appears nowhere.
      expect(() =>
        loadConfig({ ...bucket, TARVEL_S3_SECRET_ACCESS_KEY: 'sangat-rahasia' }),
      ).toThrow(/^(?!.*sangat-rahasia)/);
    });
  });

  it('reads TARVEL_WRITES_PER_HOUR, the kinds left out keeping their limits', () => {
    const { writesPerHour } = loadConfig({ TARVEL_WRITES_PER_HOUR: ' messages = 5, posts=2' });
    // Defaults come from a second loadConfig call, so changing them needs no edit here; the stray
    // spaces in the input are trimmed around both kind and number.
    expect(writesPerHour).toEqual({ ...loadConfig({}).writesPerHour, messages: 5, posts: 2 });
  });

  it.each([
    ['10.0.0.1', ['10.0.0.1']],
    ['loopback, 10.0.0.0/8, fd00::/8', ['loopback', '10.0.0.0/8', 'fd00::/8']],
  ])('reads TARVEL_TRUST_PROXY=%s', (value, expected) => {
    expect(loadConfig({ TARVEL_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('refuses a VAPID key pair that is not base64url', () => {
    // The public key has the 87 characters its pattern wants, so the refusal comes from the
    // private one: 5 characters instead of 43.
    const env = { TARVEL_VAPID_PUBLIC_KEY: 'B'.repeat(87), TARVEL_VAPID_PRIVATE_KEY: 'kunci' };
    expect(() => loadConfig(env)).toThrow(/base64url VAPID keys/);
  });

  // Several rows sit just past a rule: 70000 is all digits but above 65535, /33 exceeds the 32
  // bits of IPv4, and 'posts' without "=" leaves an empty count.
  it.each([
    ['PORT', 'http', /PORT/],
    ['PORT', '70000', /PORT/],
    ['TARVEL_AUTH_LIMIT_PER_ADDRESS', '0', /TARVEL_AUTH_LIMIT_PER_ADDRESS/],
    ['TARVEL_AUTH_LIMIT_PER_EMAIL', '-3', /TARVEL_AUTH_LIMIT_PER_EMAIL/],
    ['TARVEL_TIMEZONE', 'Mars/Olympus', /TARVEL_TIMEZONE/],
    ['DATABASE_URL', 'mysql://db/tarvel', /DATABASE_URL/],
    ['TARVEL_ADMIN_EMAIL', 'not-an-address', /TARVEL_ADMIN_EMAIL/],
    ['TARVEL_ADMIN_PASSWORD', 'short', /TARVEL_ADMIN_PASSWORD/],
    ['TARVEL_TRUST_PROXY', 'true', /TARVEL_TRUST_PROXY/],
    ['TARVEL_TRUST_PROXY', '10.0.0.0/33', /TARVEL_TRUST_PROXY/],
    ['TARVEL_TRUST_PROXY', '1', /TARVEL_TRUST_PROXY/],
    ['TARVEL_WRITES_PER_HOUR', 'likes=5', /TARVEL_WRITES_PER_HOUR/],
    ['TARVEL_WRITES_PER_HOUR', 'posts=0', /TARVEL_WRITES_PER_HOUR/],
    ['TARVEL_WRITES_PER_HOUR', 'posts', /TARVEL_WRITES_PER_HOUR/],
    ['TARVEL_VAPID_PUBLIC_KEY', 'B'.repeat(87), /TARVEL_VAPID_PRIVATE_KEY/],
    ['TARVEL_VAPID_SUBJECT', 'admin@contoh.id', /TARVEL_VAPID_SUBJECT/],
    ['TARVEL_PUSH_ALLOW_HTTP', 'maybe', /TARVEL_PUSH_ALLOW_HTTP/],
  ])('stops at %s=%s with a message naming the setting', (name, value, message) => {
    // The class is checked apart from the message, so an accidental TypeError mentioning the
    // setting would not pass.
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });
});
