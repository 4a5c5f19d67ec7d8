import { createHash } from 'node:crypto';
import { HttpError } from '../shared/http-error.ts';

interface Entry {
  count: number;
  expiresAt: number;
}

/**
 * Counters per key that expire, kept in a map whose size is capped: once full, the oldest key
 * goes. Keys are hashed to a fixed length, so neither their number nor their size lets a
 * caller grow the server's memory.
 */
export class BoundedCounters {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxKeys: number,
  ) {}

  private static digest(key: string): string {
    return createHash('sha256').update(key).digest('base64url').slice(0, 22);
  }

  count(key: string, now = Date.now()): number {
    const entry = this.entries.get(BoundedCounters.digest(key));
    return entry && entry.expiresAt > now ? entry.count : 0;
  }

  /** Adds one to the key; a key whose time ran out starts again from one. */
  add(key: string, now = Date.now()): void {
    const digest = BoundedCounters.digest(key);
    const entry = this.entries.get(digest);
    const count = entry && entry.expiresAt > now ? entry.count + 1 : 1;
    const expiresAt = entry && entry.expiresAt > now ? entry.expiresAt : now + this.ttlMs;
    // Deleted first so the key moves to the young end of the map's insertion order.
    this.entries.delete(digest);
    this.entries.set(digest, { count, expiresAt });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxKeys) break;
      this.entries.delete(oldest);
    }
  }

  clear(key: string): void {
    this.entries.delete(BoundedCounters.digest(key));
  }

  get size(): number {
    return this.entries.size;
  }
}

const TOO_MANY = 'Terlalu banyak percobaan. Silakan coba lagi beberapa saat lagi.';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
// About 150 bytes a key: a few megabytes each at most, whatever arrives.
const MAX_KEYS = 50_000;

export interface AuthLimitSettings {
  perAddress: number;
  perEmail: number;
}

/**
 * Sign-in failures counted per client address (5 minutes) and per account e-mail (1 hour).
 * Only wrong passwords count; a refused request records nothing. A correct password clears the
 * address's failures and marks the address as known to that account for 30 days: the
 * per-e-mail lock then no longer applies to it, so a stranger guessing at an account cannot
 * shut its owner out of the places the owner signs in from.
 */
export class SignInGuard {
  private readonly failuresByAddress = new BoundedCounters(5 * MINUTE, MAX_KEYS);
  private readonly failuresByEmail = new BoundedCounters(60 * MINUTE, MAX_KEYS);
  private readonly knownAddresses = new BoundedCounters(30 * DAY, MAX_KEYS);
  private readonly registrationsByAddress = new BoundedCounters(5 * MINUTE, MAX_KEYS);

  constructor(private readonly settings: AuthLimitSettings) {}

  private static pair(address: string, email: string): string {
    return `${email}\n${address}`;
  }

  /** Throws 429 while the address, or the account for an address it does not know, is locked. */
  assertOpen(address: string, email: string): void {
    const addressLocked = this.failuresByAddress.count(address) >= this.settings.perAddress;
    const emailLocked =
      this.failuresByEmail.count(email) >= this.settings.perEmail &&
      this.knownAddresses.count(SignInGuard.pair(address, email)) === 0;
    if (addressLocked || emailLocked) throw new HttpError(429, TOO_MANY);
  }

  failed(address: string, email: string): void {
    this.failuresByAddress.add(address);
    this.failuresByEmail.add(email);
  }

  succeeded(address: string, email: string): void {
    this.failuresByAddress.clear(address);
    this.knownAddresses.add(SignInGuard.pair(address, email));
  }

  /** Each registration attempt counts against its address; none counts against an e-mail. */
  registering(address: string): void {
    if (this.registrationsByAddress.count(address) >= this.settings.perAddress) {
      throw new HttpError(429, TOO_MANY);
    }
    this.registrationsByAddress.add(address);
  }
}
