import type { FastifyRequest } from 'fastify';
import type { SandboxConfig } from '../config.js';
import { ApiError } from './http.js';
import { minutesText } from './time.js';

/** What a locked-out caller is told; also the 429 of a member asking for too many upload addresses. */
export function tooManyAttempts(waitMs: number): ApiError {
  const error = `Too many attempts. Try again in ${minutesText(waitMs)}.`;
  return new ApiError(429, { status: false, error }, { 'retry-after': String(Math.ceil(waitMs / 1000)) });
}

interface Counter {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
  /** Lockouts since the last success or quiet window; each one lasts twice the one before. */
  lockouts: number;
}

type Settings = Pick<
  SandboxConfig,
  | 'throttleAttempts'
  | 'throttleAddressAttempts'
  | 'throttleLockoutSeconds'
  | 'throttleWindowSeconds'
  | 'uploadUrlLimit'
  | 'uploadUrlWindowSeconds'
>;

/** Keys kept before old, unlocked ones are swept, so a caller trying endless member codes cannot fill memory. */
const SWEEP_AT = 10_000;

/**
 * Backoff for password guessing, per member and per address, in memory (a restart forgets it).
 * Members made for tests can be exempted; their attempts then count nowhere.
 */
export class Throttle {
  private counters = new Map<string, Counter>();
  private uploads = new Map<number, number[]>();
  private exempt = new Set<number>();
  private queues = new Map<string, Promise<void>>();

  constructor(
    private readonly settings: Settings,
    private readonly now: () => number,
  ) {}

  exemptMember(memberId: number): void {
    this.exempt.add(memberId);
  }

  isExempt(memberId: number | undefined): boolean {
    return memberId !== undefined && this.exempt.has(memberId);
  }

  clear(): void {
    this.counters.clear();
    this.uploads.clear();
    this.exempt.clear();
  }

  /**
   * Runs one password check for `memberKey` (what is guessed: "login:10000001"), refusing with 429
   * while the member or the address is locked out. A false result counts as a failure for both.
   * Checks of one member run one after another, so a burst of parallel guesses cannot slip past the
   * count before the first of them is judged.
   */
  async check(
    request: FastifyRequest,
    memberKey: string,
    memberId: number | undefined,
    verify: () => Promise<boolean> | boolean,
  ): Promise<boolean> {
    if (this.isExempt(memberId)) return verify();
    const member = `member:${memberKey}`;
    const address = `address:${request.ip}`;
    const release = await this.queue(member);
    try {
      const now = this.now();
      const waitMs = Math.max(
        0,
        ...[member, address].map((key) => (this.counters.get(key)?.lockedUntil ?? 0) - now),
      );
      if (waitMs > 0) throw tooManyAttempts(waitMs);
      const ok = await verify();
      // Only the member's count: one good password must not clear an address that guesses at others.
      if (ok) this.counters.delete(member);
      else {
        this.fail(member, this.settings.throttleAttempts);
        this.fail(address, this.settings.throttleAddressAttempts);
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

  private fail(key: string, limit: number): void {
    if (limit === 0) return;
    const now = this.now();
    const windowMs = this.settings.throttleWindowSeconds * 1000;
    const lockoutMs = this.settings.throttleLockoutSeconds * 1000;
    let counter = this.counters.get(key);
    if (counter === undefined || now - Math.max(counter.lastFailure, counter.lockedUntil) > windowMs) {
      counter = { failures: 0, lastFailure: now, lockedUntil: 0, lockouts: 0 };
      if (this.counters.size >= SWEEP_AT) this.sweep(now, windowMs);
      this.counters.set(key, counter);
    }
    counter.failures += 1;
    counter.lastFailure = now;
    if (counter.failures >= limit) {
      counter.lockouts += 1;
      counter.failures = 0;
      counter.lockedUntil = now + lockoutMs * Math.min(8, 2 ** (counter.lockouts - 1));
    }
  }

  private sweep(now: number, windowMs: number): void {
    for (const [key, counter] of this.counters) {
      if (now - Math.max(counter.lastFailure, counter.lockedUntil) > windowMs) this.counters.delete(key);
    }
  }

  /** Counts one signed upload address for the member; 429 once the window's allowance is used. */
  uploadAddress(memberId: number): void {
    const limit = this.settings.uploadUrlLimit;
    if (limit === 0 || this.isExempt(memberId)) return;
    const now = this.now();
    const windowMs = this.settings.uploadUrlWindowSeconds * 1000;
    const recent = (this.uploads.get(memberId) ?? []).filter((t) => now - t < windowMs);
    if (recent.length >= limit) {
      this.uploads.set(memberId, recent);
      throw tooManyAttempts((recent[0] ?? now) + windowMs - now);
    }
    recent.push(now);
    this.uploads.set(memberId, recent);
  }
}
