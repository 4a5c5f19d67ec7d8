import { HttpError } from '../shared/http-error.ts';

interface Window {
  count: number;
  resetsAt: number;
}

/** Counts attempts per key in fixed windows; memory is swept as windows expire. */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();
  private nextSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Records one attempt; false once the key has used up its window. */
  take(key: string, now = Date.now()): boolean {
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.resetsAt <= now) {
      window = { count: 0, resetsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count <= this.limit;
  }

  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    for (const [key, window] of this.windows) if (window.resetsAt <= now) this.windows.delete(key);
    this.nextSweep = now + this.windowMs;
  }
}

export interface AuthLimits {
  /** Throws 429 when the address or the e-mail has made too many sign-in or sign-up attempts. */
  check(address: string, email: string | undefined): void;
}

export function createAuthLimits(perAddress: number, perEmail: number): AuthLimits {
  const byAddress = new AttemptLimiter(perAddress, 5 * 60 * 1000);
  const byEmail = new AttemptLimiter(perEmail, 60 * 60 * 1000);
  return {
    check(address, email) {
      const addressOk = byAddress.take(address);
      const emailOk = email ? byEmail.take(email) : true;
      if (!addressOk || !emailOk) {
        throw new HttpError(429, 'Terlalu banyak percobaan. Silakan coba lagi beberapa saat lagi.');
      }
    },
  };
}
