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
 * Counts failed attempts per key in a sliding window. An attempt is counted when it starts,
 * so that a burst of parallel guesses cannot all pass before the first one fails; one that
 * succeeds takes its count back.
 */
export class Throttle {
  private readonly failures = new Map<string, number[]>();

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

  /** Milliseconds to wait before the next attempt, or 0. */
  wait(key: string): number {
    const times = this.recent(key);
    return times.length < this.limit
      ? 0
      : times[times.length - this.limit] + this.windowMs - this.now();
  }

  /** Counts an attempt as failed until `succeeded` takes it back. */
  count(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    this.failures.delete(key);
    this.failures.set(key, times);
    if (this.failures.size > MAX_KEYS) {
      this.failures.delete(this.failures.keys().next().value as string);
    }
  }

  succeeded(key: string): void {
    const times = this.failures.get(key);
    times?.pop();
    if (times && times.length === 0) this.failures.delete(key);
  }
}

/**
 * One attempt checked against several throttles at once (the account and the client address).
 * Returns the wait when any of them is over its limit, else counts the attempt in all of them.
 */
export function startAttempt(
  entries: [Throttle, string][],
): { waitMs: number } | { succeeded: () => void } {
  const waitMs = Math.max(...entries.map(([throttle, key]) => throttle.wait(key)));
  if (waitMs > 0) return { waitMs };
  for (const [throttle, key] of entries) throttle.count(key);
  return { succeeded: () => entries.forEach(([throttle, key]) => throttle.succeeded(key)) };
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
