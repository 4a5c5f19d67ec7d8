import { hash, randomBytes } from 'node:crypto';

/** 256 random bits, sent once to the client; only its hash is kept. */
export function newToken(): { token: string; hash: string } {
  const token = `tvl_${randomBytes(32).toString('base64url')}`;
  return { token, hash: hashToken(token) };
}

/** Hashed on every request, so the one-shot form, without a hash object per call. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/i.exec(header ?? '');
  return match?.[1];
}
