import { createHash } from 'node:crypto';
import ipaddr from 'ipaddr.js';
import { LRUCache } from 'lru-cache';
import { HttpError } from '../shared/http-error.ts';

/** A key hashed to a fixed length, so neither its size nor its text is ever kept. */
export function limitKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url').slice(0, 22);
}

/**
 * What the limits count a client address as: an IPv6 address by its /64 network, which one
 * home or phone holds whole (a phone takes a new address in it every day, and a guesser could
 * take a new one for every try); an IPv4 address, mapped into IPv6 or not, as itself.
 */
export function addressGroup(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const v6 = parsed as ipaddr.IPv6;
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  return `${v6.parts
    .slice(0, 4)
    .map((part) => part.toString(16))
    .join(':')}::/64`;
}

interface Entry {
  count: number;
  expiresAt: number;
}

/**
 * Counters per key that expire, kept in a cache whose size is capped: once full, the least
 * recently counted key goes. Keys are hashed to a fixed length, so neither their number nor
 * their size lets a caller grow the server's memory.
 */
export class BoundedCounters {
  private readonly entries: LRUCache<string, Entry>;

  constructor(
    private readonly ttlMs: number,
    maxKeys: number,
  ) {
    this.entries = new LRUCache({ max: maxKeys });
  }

  private static digest = limitKey;

  count(key: string, now = Date.now()): number {
    const entry = this.entries.get(BoundedCounters.digest(key));
    return entry && entry.expiresAt > now ? entry.count : 0;
  }

  /** Adds one to the key; a key whose time ran out starts again from one. */
  add(key: string, now = Date.now()): void {
    const digest = BoundedCounters.digest(key);
    const entry = this.entries.get(digest);
    const live = entry !== undefined && entry.expiresAt > now;
    this.entries.set(digest, {
      count: live ? entry.count + 1 : 1,
      expiresAt: live ? entry.expiresAt : now + this.ttlMs,
    });
  }

  /** Sets the key to one, counted from `now` as if it had never been counted. */
  restart(key: string, now = Date.now()): void {
    this.entries.set(BoundedCounters.digest(key), { count: 1, expiresAt: now + this.ttlMs });
  }

  /** When the key's count began; 0 when it holds none. */
  startedAt(key: string, now = Date.now()): number {
    const entry = this.entries.get(BoundedCounters.digest(key));
    return entry && entry.expiresAt > now ? entry.expiresAt - this.ttlMs : 0;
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
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// About 150 bytes a key: a few megabytes each at most, whatever arrives.
const MAX_KEYS = 50_000;

/** Counters of one limit, each key expiring `ttlMs` after it was first counted. */
export interface Counters {
  count(key: string): Promise<number>;
  add(key: string): Promise<void>;
  /** Sets the key to one, its time counted from now. */
  restart(key: string): Promise<void>;
  /** When the key's count began (epoch ms); 0 when it holds none. */
  startedAt(key: string): Promise<number>;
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
    restart: async (key) => counters.restart(key),
    startedAt: async (key) => counters.startedAt(key),
    clear: async (key) => counters.clear(key),
  };
};

export interface AuthLimitSettings {
  perAddress: number;
  perEmail: number;
}

/**
 * How long an address new to an account waits before each check of a password, once the
 * account has had `perEmail` failures in the hour: a minute, doubled for each further fifth
 * of `perEmail` failures, an hour at most.
 */
export function holdMs(failures: number, perEmail: number): number {
  const step = Math.ceil(perEmail / 5);
  const doublings = Math.floor(Math.max(0, failures - perEmail) / step);
  return Math.min(HOUR, MINUTE * 2 ** Math.min(doublings, 6));
}

function heldText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return `Terlalu banyak percobaan masuk ke akun ini. Silakan coba lagi dalam ${minutes} menit.`;
}

/**
 * Sign-in failures counted per client address (5 minutes) and per account e-mail (1 hour).
 * Only wrong passwords count; a refused request records nothing against the address or the
 * e-mail. A correct password clears the address's failures and marks the address as known to
 * that account for 30 days.
 *
 * Past its failures an account is held rather than locked, so that strangers guessing cannot
 * shut out an owner whose phone has just changed address: an address the account knows is
 * checked as ever, and an address new to it waits `holdMs` from its first try, and again from
 * each wrong password, before a password is checked. The wait is measured against the
 * account's failures at the time of asking, so guesses spread over many addresses slow each
 * other down (each failure lengthens every address's wait), while the owner's correct
 * password needs only the one wait.
 */
export class SignInGuard {
  private readonly failuresByAddress: Counters;
  private readonly failuresByEmail: Counters;
  private readonly knownAddresses: Counters;
  private readonly waitingAddresses: Counters;
  private readonly registrationsByAddress: Counters;

  constructor(
    private readonly settings: AuthLimitSettings,
    store: CounterStore = memoryCounters,
  ) {
    this.failuresByAddress = store('sign-in-failures-by-address', 5 * MINUTE);
    this.failuresByEmail = store('sign-in-failures-by-email', HOUR);
    this.knownAddresses = store('sign-in-known-addresses', 30 * DAY);
    // Outlives the longest wait, so that a wait ends before its start is forgotten.
    this.waitingAddresses = store('sign-in-waiting-addresses', 2 * HOUR);
    this.registrationsByAddress = store('registrations-by-address', 5 * MINUTE);
  }

  private static pair(address: string, email: string): string {
    return `${email}\n${address}`;
  }

  /**
   * Throws 429 while the address is locked, or while an address new to a held account waits;
   * the first try of such an address starts its wait.
   */
  async assertOpen(client: string, email: string): Promise<void> {
    const address = addressGroup(client);
    const [byAddress, byEmail] = await Promise.all([
      this.failuresByAddress.count(address),
      this.failuresByEmail.count(email),
    ]);
    if (byAddress >= this.settings.perAddress) throw new HttpError(429, TOO_MANY);
    if (byEmail < this.settings.perEmail) return;
    const pair = SignInGuard.pair(address, email);
    if ((await this.knownAddresses.count(pair)) > 0) return;
    const wait = holdMs(byEmail, this.settings.perEmail);
    const since = await this.waitingAddresses.startedAt(pair);
    if (since === 0) {
      await this.waitingAddresses.restart(pair);
      throw new HttpError(429, heldText(wait));
    }
    const left = since + wait - Date.now();
    if (left > 0) throw new HttpError(429, heldText(left));
  }

  async failed(client: string, email: string): Promise<void> {
    const address = addressGroup(client);
    const pair = SignInGuard.pair(address, email);
    await Promise.all([this.failuresByAddress.add(address), this.failuresByEmail.add(email)]);
    const [byEmail, known] = await Promise.all([
      this.failuresByEmail.count(email),
      this.knownAddresses.count(pair),
    ]);
    if (byEmail >= this.settings.perEmail && known === 0) await this.waitingAddresses.restart(pair);
  }

  async succeeded(client: string, email: string): Promise<void> {
    const address = addressGroup(client);
    const pair = SignInGuard.pair(address, email);
    await Promise.all([
      this.failuresByAddress.clear(address),
      this.waitingAddresses.clear(pair),
      this.knownAddresses.add(pair),
    ]);
  }

  /** Each registration attempt counts against its address; none counts against an e-mail. */
  async registering(client: string): Promise<void> {
    const address = addressGroup(client);
    if ((await this.registrationsByAddress.count(address)) >= this.settings.perAddress) {
      throw new HttpError(429, TOO_MANY);
    }
    await this.registrationsByAddress.add(address);
  }
}
