/*
 * Checks the retry budget by using it up: `drain` takes the delays that are left, and that list
 * shows how many attempts had been spent. `play` feeds in playback positions to earn the budget
 * back.
 */
import { LIVE_RETRY_DELAYS_MS, Recovery, VOD_RETRY_DELAYS_MS } from './recovery';

/** Takes retries until the budget says no, and returns the delays it gave. */
const drain = (recovery: Recovery, live: boolean) => {
  const delays: number[] = [];
  // Ends only when `next` returns null, and leaves the budget used up.
  for (let delay = recovery.next(live); delay !== null; delay = recovery.next(live)) {
    delays.push(delay);
  }
  return delays;
};

/** Time updates every quarter second from `from` for `seconds`. */
const play = (recovery: Recovery, from: number, seconds: number) => {
  // The end is included: from 10 for 0.5 seconds sends 10, 10.25 and 10.5.
  for (let t = from; t <= from + seconds; t += 0.25) recovery.progress(t);
};

describe('Recovery', () => {
  test.each([
    ['a video', false, VOD_RETRY_DELAYS_MS],
    ['a live stream', true, LIVE_RETRY_DELAYS_MS],
  ])('%s gets growing waits, then gives up', (_, live, delays) => {
    expect(drain(new Recovery(), live)).toEqual(delays);
  });

  test.each([
    ['a second of playback gives the retries back', [[10, 1.25]], true],
    ['less than a second does not', [[10, 0.5]], false],
    [
      'a seek forward is not playback',
      [
        [10, 0],
        [20, 0],
        [30, 0],
        [40, 0],
      ],
      false,
    ],
  ])('after a failure, %s', (_, runs, restored) => {
    const recovery = new Recovery();
    // Gives the first run a position to step from. One retry is then spent, so playback counts:
    // steps of 0.25 from 9.75 add up to a full second at 10.75, while the run ending at 10.5
    // reaches only 0.75.
    recovery.progress(9.75);
    recovery.next(false);
    for (const [from, seconds] of runs) play(recovery, from, seconds);
    // Without recovery the first delay is already spent, leaving [2000].
    expect(drain(recovery, false)).toEqual(
      restored ? VOD_RETRY_DELAYS_MS : VOD_RETRY_DELAYS_MS.slice(1),
    );
  });

  test('reset gives every retry back', () => {
    const recovery = new Recovery();
    drain(recovery, true);
    recovery.reset();
    expect(drain(recovery, true)).toEqual(LIVE_RETRY_DELAYS_MS);
  });
});
