/*
 * Pins down loadConfig from the outside: what it returns with no settings, how a proxy list is
 * split, and which values stop it. Every call passes its own env object, so the variables of the
 * machine running the tests play no part.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.ts';

describe('settings', () => {
  it('runs with no settings at all on the documented defaults', () => {
    // The folder is passed in, and the expected path is built with path.resolve, so the result
    // does not depend on where the tests run.
    const config = loadConfig({}, '/srv/tarvel');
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
    });
  });

  it.each([
    ['10.0.0.1', ['10.0.0.1']],
    ['loopback, 10.0.0.0/8, fd00::/8', ['loopback', '10.0.0.0/8', 'fd00::/8']],
  ])('reads TARVEL_TRUST_PROXY=%s', (value, expected) => {
    expect(loadConfig({ TARVEL_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // 70000 is all digits yet above 65535, and /33 exceeds the 32 bits of an IPv4 address, so these
  // two rows reach the range checks rather than the format checks.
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
  ])('stops at %s=%s with a message naming the setting', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });
});
