import type { FastifyRequest } from 'fastify';
import type { SandboxConfig } from '../config.js';
import { ApiError } from './http.js';
import { minutesText } from './time.js';

/** What a locked-out caller is told; also the 429 of an allowance used up (upload addresses, registrations). */
export function tooManyAttempts(waitMs: number): ApiError {
  const error = `Too many attempts. Try again in ${minutesText(waitMs)}.`;
  return new ApiError(429, { status: false, error }, { 'retry-after': String(Math.ceil(waitMs / 1000)) });
}

interface Counter {
  failures: number;
  /** Attempts let through whose password is still being checked; they count against the limit. */
  pending: number;
  lastFailure: number;
  lockedUntil: number;
  /** Lockouts since the last success or quiet window; each one lasts twice the one before. */
  lockouts: number;
}

type Settings = Pick<
  SandboxConfig,
  | 'throttleAttempts'
  | 'throttleMemberAttempts'
  | 'throttleAddressAttempts'
  | 'throttleLockoutSeconds'
  | 'throttleWindowSeconds'
  | 'uploadUrlLimit'
  | 'uploadUrlWindowSeconds'
  | 'registerLimit'
  | 'registerWindowSeconds'
>;

/** Keys kept before old, unlocked ones are swept, so a caller trying endless member codes cannot fill memory. */
const SWEEP_AT = 10_000;

/** At most `limit` events per key in any window; the times live in memory. */
class SlidingWindow<K> {
  private times = new Map<K, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one event for `key`, or refuses with 429 once the window's allowance is used. */
  take(key: K, now: number): void {
    if (this.limit === 0) return;
    const recent = (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.limit) {
      this.times.set(key, recent);
      throw tooManyAttempts((recent[0] ?? now) + this.windowMs - now);
    }
    if (!this.times.has(key) && this.times.size >= SWEEP_AT) {
      for (const [other, list] of this.times)
        if (list.every((t) => now - t >= this.windowMs)) this.times.delete(other);
    }
    recent.push(now);
    this.times.set(key, recent);
  }

  clear(): void {
    this.times.clear();
  }
}

/**
 * Backoff for password guessing, in memory (a restart forgets it), counted three ways: per member
 * and address (a stranger's guesses lock out only that stranger), per member over all addresses (a
 * higher limit, against guesses spread over many addresses) and per address over all members.
 * Members made for tests can be exempted; their attempts then count nowhere.
 */
export class Throttle {
  private counters = new Map<string, Counter>();
  private uploads: SlidingWindow<number>;
  private registrations: SlidingWindow<string>;
  private exempt = new Set<number>();
  private queues = new Map<string, Promise<void>>();

  constructor(
    private readonly settings: Settings,
    private readonly now: () => number,
  ) {
    this.uploads = new SlidingWindow(settings.uploadUrlLimit, settings.uploadUrlWindowSeconds * 1000);
    this.registrations = new SlidingWindow(settings.registerLimit, settings.registerWindowSeconds * 1000);
  }

  exemptMember(memberId: number): void {
    this.exempt.add(memberId);
  }

  isExempt(memberId: number | undefined): boolean {
    return memberId !== undefined && this.exempt.has(memberId);
  }

  clear(): void {
    this.counters.clear();
    this.uploads.clear();
    this.registrations.clear();
    this.exempt.clear();
  }

  /**
   * Runs one password check for `memberKey` (what is guessed: "login:10000001"), refusing with 429
   * while the member, the member from this address, or the address is locked out. A false result
   * counts as a failure for all three; a true one clears the member's counts, not the address's.
   * Checks of one member run one after another, so the member's own parallel requests are judged in
   * turn. An attempt is counted before its password is checked (which takes a while), so a burst of
   * parallel guesses on many members is refused once those in flight reach the address's limit.
   */
  async check(
    request: FastifyRequest,
    memberKey: string,
    memberId: number | undefined,
    verify: () => Promise<boolean> | boolean,
  ): Promise<boolean> {
    if (this.isExempt(memberId)) return verify();
    const address = `address:${request.ip}`;
    const release = await this.queue(`member:${memberKey}`);
    try {
      const now = this.now();
      const counted = (
        [
          [`pair:${memberKey}@${request.ip}`, this.settings.throttleAttempts],
          [`member:${memberKey}`, this.settings.throttleMemberAttempts],
          [address, this.settings.throttleAddressAttempts],
        ] as const
      )
        .filter(([, limit]) => limit > 0)
        .map(([key, limit]) => ({ key, limit, counter: this.counter(key, now) }));
      const waitMs = Math.max(0, ...counted.map(({ counter, limit }) => this.waitOf(counter, limit, now)));
      if (waitMs > 0) throw tooManyAttempts(waitMs);

      for (const { counter } of counted) counter.pending += 1;
      let ok: boolean;
      try {
        ok = await verify();
      } finally {
        for (const { counter } of counted) counter.pending -= 1;
      }
      const judgedAt = this.now();
      for (const { key, limit, counter } of counted) {
        // One good password must not clear an address that guesses at others.
        if (ok && key !== address) Object.assign(counter, { failures: 0, lockedUntil: 0, lockouts: 0 });
        else if (!ok) this.fail(counter, limit, judgedAt);
      }
      return ok;
    } finally {
      release();
    }
  }

  /** One attempt that counts as a failure whatever its outcome, for requests that must stay rare. */
  async count(request: FastifyRequest, memberKey: string, memberId: number | undefined): Promise<void> {
    await this.check(request, memberKey, memberId, () => false);
  }

  /** Counts one registration from the request's address; 429 once the window's allowance is used. */
  registration(request: FastifyRequest): void {
    this.registrations.take(request.ip, this.now());
  }

  /** Counts one signed upload address for the member; 429 once the window's allowance is used. */
  uploadAddress(memberId: number): void {
    if (this.isExempt(memberId)) return;
    this.uploads.take(memberId, this.now());
  }

  private async queue(key: string): Promise<() => void> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    let release = () => {};
    const current = new Promise<void>((resolve) => (release = resolve));
    const tail = previous.then(() => current);
    this.queues.set(key, tail);
    await previous;
    return () => {
      release();
      if (this.queues.get(key) === tail) this.queues.delete(key);
    };
  }

  private get windowMs(): number {
    return this.settings.throttleWindowSeconds * 1000;
  }

  private lockoutMs(lockouts: number): number {
    return this.settings.throttleLockoutSeconds * 1000 * Math.min(8, 2 ** lockouts);
  }

  private isQuiet(counter: Counter, now: number): boolean {
    return now - Math.max(counter.lastFailure, counter.lockedUntil) > this.windowMs;
  }

  /** The key's counter, its failures forgotten after a quiet window. */
  private counter(key: string, now: number): Counter {
    let counter = this.counters.get(key);
    if (counter === undefined) {
      if (this.counters.size >= SWEEP_AT) this.sweep(now);
      counter = { failures: 0, pending: 0, lastFailure: now, lockedUntil: 0, lockouts: 0 };
      this.counters.set(key, counter);
    } else if (this.isQuiet(counter, now)) {
      Object.assign(counter, { failures: 0, lastFailure: now, lockedUntil: 0, lockouts: 0 });
    }
    return counter;
  }

  /** How long an attempt must wait: the lockout's rest, or the lockout the attempts in flight would start. */
  private waitOf(counter: Counter, limit: number, now: number): number {
    if (counter.lockedUntil > now) return counter.lockedUntil - now;
    return counter.failures + counter.pending >= limit ? this.lockoutMs(counter.lockouts) : 0;
  }

  private fail(counter: Counter, limit: number, now: number): void {
    counter.failures += 1;
    counter.lastFailure = now;
    if (counter.failures >= limit) {
      counter.failures = 0;
      counter.lockedUntil = now + this.lockoutMs(counter.lockouts);
      counter.lockouts += 1;
    }
  }

  private sweep(now: number): void {
    for (const [key, counter] of this.counters) {
      if (counter.pending === 0 && this.isQuiet(counter, now)) this.counters.delete(key);
    }
  }
}
