import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  forgetPositions,
  getPositions,
  keepPosition,
  loadPositions,
  POSITIONS_KEPT,
  resetPositions,
  resumeAt,
} from './positions';

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A restart: what was read in this run is forgotten, the device keeps what was stored. */
async function restart(viewer: string) {
  await flush();
  resetPositions();
  await loadPositions(viewer);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPositions();
});

describe('watch positions', () => {
  test('kept per viewer and video, read back after a restart; another viewer reads none', async () => {
    await loadPositions('ana');
    keepPosition('ana', 'free:a', 6, 20);
    keepPosition('ana', 'film:b', 30, 100);
    await restart('ana');
    expect(resumeAt(getPositions('ana'), 'free:a')).toBe(6);
    expect(resumeAt(getPositions('ana'), 'film:b')).toBe(30);
    await loadPositions('ben');
    expect(getPositions('ben')).toEqual([]);
    expect(resumeAt(getPositions('ben'), 'free:a')).toBe(0);
  });

  // Each after a position kept at 0:06 of 0:20.
  test.each([
    ['in the last 5% counts as finished: from the start', 19, 20, 0],
    ['just before the last 5% is kept', 18.9, 20, 18.9],
    ['near the start is forgotten', 1.5, 20, 0],
    ['without a known length changes nothing', 12, Number.NaN, 6],
  ])('a position %s', async (_, at, duration, resumes) => {
    await loadPositions('ana');
    keepPosition('ana', 'free:a', 6, 20);
    keepPosition('ana', 'free:a', at, duration);
    await restart('ana');
    expect(resumeAt(getPositions('ana'), 'free:a')).toBe(resumes);
  });

  test(`only the latest ${POSITIONS_KEPT} videos are kept, the latest first`, async () => {
    const now = jest.spyOn(Date, 'now');
    await loadPositions('ana');
    for (let i = 0; i <= POSITIONS_KEPT; i++) {
      now.mockReturnValue(1_000 + i);
      keepPosition('ana', `free:${i}`, 10, 20);
    }
    now.mockRestore();
    await restart('ana');
    const videos = getPositions('ana')!.map((p) => p.video);
    expect(videos).toHaveLength(POSITIONS_KEPT);
    expect(videos[0]).toBe(`free:${POSITIONS_KEPT}`);
    expect(videos).not.toContain('free:0');
  });

  test('a position kept before the stored ones are read joins them', async () => {
    await loadPositions('ana');
    keepPosition('ana', 'free:old', 8, 20);
    await flush();
    resetPositions();
    keepPosition('ana', 'free:new', 4, 20);
    await restart('ana');
    expect(
      getPositions('ana')!
        .map((p) => p.video)
        .sort(),
    ).toEqual(['free:new', 'free:old']);
  });

  test('a sign-out removes them from the device, and what a closing screen keeps after is dropped', async () => {
    await loadPositions('ana');
    keepPosition('ana', 'free:a', 6, 20);
    await flush();
    forgetPositions('ana');
    keepPosition('ana', 'free:a', 7, 20);
    await flush();
    expect(await AsyncStorage.getItem('positions:ana')).toBeNull();
    // Signed in again, the viewer starts afresh and keeps positions again.
    await loadPositions('ana');
    expect(getPositions('ana')).toEqual([]);
    keepPosition('ana', 'free:a', 9, 20);
    await restart('ana');
    expect(resumeAt(getPositions('ana'), 'free:a')).toBe(9);
  });

  test('damaged stored positions read as none', async () => {
    await AsyncStorage.setItem('positions:ana', '[{"video":"free:a","at":"6"}]');
    await loadPositions('ana');
    expect(getPositions('ana')).toEqual([]);
  });
});
