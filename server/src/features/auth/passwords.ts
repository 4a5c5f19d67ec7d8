import { randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import PQueue from 'p-queue';

// OWASP password storage cheat sheet: argon2id, 19 MiB, 2 passes, 1 lane.
const options = {
  algorithm: 2 /* Argon2id */ as const,
  memoryCost: 19_456,
  timeCost: 2,
  parallelism: 1,
};

// Each hash holds its 19 MiB while it runs, on a thread of libuv's pool (four by default):
// a burst of sign-ins then added some 80 MB to the server's peak. Two at a time keep that to
// 40 MB; the others wait their turn, which a person signing in never notices.
const hashing = new PQueue({ concurrency: 2 });

/** 96 random bits as 16 URL-safe characters, for a password shown once to an operator. */
export function generatePassword(): string {
  return randomBytes(12).toString('base64url');
}

export function hashPassword(password: string): Promise<string> {
  return hashing.add(() => hash(password, options));
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await hashing.add(() => verify(passwordHash, password));
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

/** Spends the time of one verification, so an unknown e-mail answers as slowly as a known one. */
export async function verifyNothing(password: string): Promise<void> {
  dummyHash ??= hashPassword('tarvel-timing-equaliser');
  await verifyPassword(await dummyHash, password);
}
