/** Waits before each automatic retry of a stream that broke; a live stream keeps trying longer. */
export const VOD_RETRY_DELAYS_MS = [1000, 2000] as const;
export const LIVE_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 8000] as const;

/** Seconds of playback after a failure that count as recovered, so the retries start over. */
const RECOVERED_AFTER_S = 1;
/** A time step this large between two time updates is a seek, not playback. */
const SEEK_STEP_S = 1;

/**
 * The retry budget of one source. Each failure takes the next delay until they run out; a
 * second of real playback (not a seek) gives the budget back, so a stream that keeps failing at
 * the same point gives up, while one that drops now and then keeps recovering.
 */
export class Recovery {
  private attempts = 0;
  private played = 0;
  private lastTime: number | null = null;

  /** The delay before the next automatic retry, or null when the retries are used up. */
  next(live: boolean): number | null {
    const delays = live ? LIVE_RETRY_DELAYS_MS : VOD_RETRY_DELAYS_MS;
    this.played = 0;
    const delay = delays[this.attempts];
    if (delay === undefined) return null;
    this.attempts += 1;
    return delay;
  }

  /** Called on every time update with the playing position. */
  progress(time: number): void {
    const last = this.lastTime;
    this.lastTime = time;
    if (last === null || this.attempts === 0) return;
    const step = time - last;
    if (step <= 0 || step >= SEEK_STEP_S) return;
    this.played += step;
    if (this.played >= RECOVERED_AFTER_S) this.reset();
  }

  /** The viewer asked for a fresh start. */
  reset(): void {
    this.attempts = 0;
    this.played = 0;
  }
}
