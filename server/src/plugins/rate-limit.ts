import { createHash } from 'node:crypto';
import { HttpError } from '../shared/http-error.ts';

/** A key hashed to a fixed length, so neither its size nor its text is ever kept. */
export function limitKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url').slice(0, 22);
}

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

  private static digest = limitKey;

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

/** Counters of one limit, each key expiring `ttlMs` after it was first counted. */
export interface Counters {
  count(key: string): Promise<number>;
  add(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

/** Where a server keeps the counters of its limits: `name` tells one limit from another. */
export type CounterStore = (name: string, ttlMs: number) => Counters;

/** Counters of this process alone: right for one server on SQLite. */
export const memoryCounters: CounterStore = (_name, ttlMs) => {
  const counters = new BoundedCounters(ttlMs, MAX_KEYS);
  return {
    count: async (key) => counters.count(key),
    add: async (key) => counters.add(key),
    clear: async (key) => counters.clear(key),
  };
};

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
  private readonly failuresByAddress: Counters;
  private readonly failuresByEmail: Counters;
  private readonly knownAddresses: Counters;
  private readonly registrationsByAddress: Counters;

  constructor(
    private readonly settings: AuthLimitSettings,
    store: CounterStore = memoryCounters,
  ) {
    this.failuresByAddress = store('sign-in-failures-by-address', 5 * MINUTE);
    this.failuresByEmail = store('sign-in-failures-by-email', 60 * MINUTE);
    this.knownAddresses = store('sign-in-known-addresses', 30 * DAY);
    this.registrationsByAddress = store('registrations-by-address', 5 * MINUTE);
  }

  private static pair(address: string, email: string): string {
    return `${email}\n${address}`;
  }

  /** Throws 429 while the address, or the account for an address it does not know, is locked. */
  async assertOpen(address: string, email: string): Promise<void> {
    const [byAddress, byEmail] = await Promise.all([
      this.failuresByAddress.count(address),
      this.failuresByEmail.count(email),
    ]);
    const emailLocked =
      byEmail >= this.settings.perEmail &&
      (await this.knownAddresses.count(SignInGuard.pair(address, email))) === 0;
    if (byAddress >= this.settings.perAddress || emailLocked) throw new HttpError(429, TOO_MANY);
  }

  async failed(address: string, email: string): Promise<void> {
    await Promise.all([this.failuresByAddress.add(address), this.failuresByEmail.add(email)]);
  }

  async succeeded(address: string, email: string): Promise<void> {
    await Promise.all([
      this.failuresByAddress.clear(address),
      this.knownAddresses.add(SignInGuard.pair(address, email)),
    ]);
  }

  /** Each registration attempt counts against its address; none counts against an e-mail. */
  async registering(address: string): Promise<void> {
    if ((await this.registrationsByAddress.count(address)) >= this.settings.perAddress) {
      throw new HttpError(429, TOO_MANY);
    }
    await this.registrationsByAddress.add(address);
  }
}
