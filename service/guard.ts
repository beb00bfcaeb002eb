/** Limits on guessing passwords and activation codes. */
export interface GuessLimits {
  /** Wrong passwords for one account within `windowMs` before its sign-ins wait. */
  passwordFailuresPerAccount: number;
  /** Wrong passwords from one client address within `windowMs` before its sign-ins wait. */
  passwordFailuresPerClient: number;
  /** Wrong codes for one activation code; then it is void until a new one is sent. */
  codeFailuresPerCode: number;
  /** Wrong activation codes from one client address within `windowMs`. */
  codeFailuresPerClient: number;
  windowMs: number;
  /** Least time between two resends of the activation code of one account. */
  resendIntervalMs: number;
  /** How long an activation code stays good. */
  codeLifetimeMs: number;
}

export const DEFAULT_GUESS_LIMITS: GuessLimits = {
  passwordFailuresPerAccount: 10,
  passwordFailuresPerClient: 30,
  codeFailuresPerCode: 10,
  codeFailuresPerClient: 30,
  windowMs: 60_000,
  resendIntervalMs: 60_000,
  codeLifetimeMs: 24 * 60 * 60_000,
};

/** Keys tracked at most; the oldest are forgotten first, so memory stays bounded. */
const MAX_KEYS = 10_000;

/**
 * Counts failed attempts per key in a sliding window. Attempts under way count against the
 * limit too, so that a burst of parallel guesses cannot all pass before the first one fails:
 * an attempt that would pass the limit with them waits until one of them has finished, and is
 * refused only once the failures alone reach the limit.
 */
export class Throttle {
  private readonly failures = new Map<string, number[]>();
  /** Attempts under way per key. */
  private readonly running = new Map<string, number>();
  /** Wake-ups of attempts waiting for one under way to finish, per key. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (times.length) this.failures.set(key, times);
    else this.failures.delete(key);
    return times;
  }

  /** Milliseconds until the failures of a key fall below the limit, or 0. */
  wait(key: string): number {
    const times = this.recent(key);
    return times.length < this.limit
      ? 0
      : times[times.length - this.limit] + this.windowMs - this.now();
  }

  /** Whether one more attempt may start now, beside those under way. */
  hasRoom(key: string): boolean {
    return this.recent(key).length + (this.running.get(key) ?? 0) < this.limit;
  }

  /** Resolves when an attempt under way for the key finishes. */
  settled(key: string): Promise<void> {
    return new Promise((resolve) => {
      const list = this.waiting.get(key) ?? [];
      list.push(resolve);
      this.waiting.set(key, list);
    });
  }

  start(key: string): void {
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
  }

  finish(key: string, failed: boolean): void {
    const left = (this.running.get(key) ?? 1) - 1;
    if (left > 0) this.running.set(key, left);
    else this.running.delete(key);
    if (failed) {
      const times = this.recent(key);
      times.push(this.now());
      this.failures.delete(key);
      this.failures.set(key, times);
      if (this.failures.size > MAX_KEYS) {
        this.failures.delete(this.failures.keys().next().value as string);
      }
    }
    const waiters = this.waiting.get(key);
    this.waiting.delete(key);
    waiters?.forEach((wake) => wake());
  }
}

/**
 * One attempt checked against several throttles at once (the account and the client address).
 * Returns the wait when any of them is over its limit; else, once there is room in all of them,
 * an attempt under way, which must be finished.
 */
export async function startAttempt(
  entries: [Throttle, string][],
): Promise<{ waitMs: number } | { finish: (succeeded: boolean) => void }> {
  for (;;) {
    const waitMs = Math.max(...entries.map(([throttle, key]) => throttle.wait(key)));
    if (waitMs > 0) return { waitMs };
    const full = entries.find(([throttle, key]) => !throttle.hasRoom(key));
    if (!full) break;
    await full[0].settled(full[1]);
  }
  for (const [throttle, key] of entries) throttle.start(key);
  return {
    finish: (succeeded) => entries.forEach(([throttle, key]) => throttle.finish(key, !succeeded)),
  };
}

export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return `${seconds} second${seconds === 1 ? '' : 's'}`;
}

/** The guessing limits of one running service. */
export class Guard {
  readonly passwordByAccount: Throttle;
  readonly passwordByClient: Throttle;
  readonly codeByClient: Throttle;

  constructor(
    readonly limits: GuessLimits,
    readonly now: () => number,
    /** Hash of a password nobody knows, checked when an address has no account. */
    readonly dummyHash: string,
  ) {
    this.passwordByAccount = new Throttle(limits.passwordFailuresPerAccount, limits.windowMs, now);
    this.passwordByClient = new Throttle(limits.passwordFailuresPerClient, limits.windowMs, now);
    this.codeByClient = new Throttle(limits.codeFailuresPerClient, limits.windowMs, now);
  }
}
