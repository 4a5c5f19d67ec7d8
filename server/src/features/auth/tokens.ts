import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, sent once to the client; only its hash is kept. */
export function newToken(): { token: string; hash: string } {
  const token = `tvl_${randomBytes(32).toString('base64url')}`;
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/i.exec(header ?? '');
  return match?.[1];
}
