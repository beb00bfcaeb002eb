import { windowOf } from './WindowedList.web';

const rows = (count: number, height: number) => Array.from({ length: count }, () => height);

describe('windowOf', () => {
  it.each([
    // heights, count, scrollY, viewport, overscan → first, end, above, below
    ['all rows fit', rows(5, 100), 5, 0, 800, 0, [0, 5, 0, 0]],
    ['the visible rows only at the top', rows(100, 100), 100, 0, 350, 0, [0, 4, 0, 9600]],
    ['a screen beyond each way', rows(100, 100), 100, 1000, 300, 300, [7, 16, 700, 8400]],
    ['a row partly shown counts', rows(100, 100), 100, 1050, 100, 0, [10, 12, 1000, 8800]],
    ['the end of the list', rows(100, 100), 100, 9800, 400, 200, [96, 100, 9600, 0]],
    ['past the end (a list that shrank)', rows(10, 100), 10, 5000, 400, 0, [10, 10, 1000, 0]],
    ['nothing to draw', [], 0, 0, 800, 800, [0, 0, 0, 0]],
  ] as const)('%s', (_, heights, count, scrollY, viewport, overscan, expected) => {
    const { first, end, above, below } = windowOf(heights, count, scrollY, viewport, overscan);
    expect([first, end, above, below]).toEqual(expected);
  });

  it('counts rows not measured yet for the mean of the measured ones', () => {
    // Two rows measured at 100 and 300: the other 98 count for 200 each.
    const heights = [100, 300];
    expect(windowOf(heights, 100, 0, 350, 0)).toMatchObject({ first: 0, end: 2, below: 19600 });
    expect(windowOf(heights, 100, 900, 200, 0)).toMatchObject({
      first: 4,
      end: 6,
      above: 800,
      below: 18800,
    });
  });

  it('counts every row for the first estimate before any is measured', () => {
    expect(windowOf([], 50, 0, 250, 0)).toMatchObject({ first: 0, end: 3, below: 4700 });
  });

  it('keeps the space of the rows it does not draw: the list is as long as its rows', () => {
    const heights = Array.from({ length: 200 }, (_, i) => 80 + (i % 7) * 10);
    const total = heights.reduce((sum, h) => sum + h, 0);
    for (const scrollY of [0, 333, 5000, 12_345, total - 500]) {
      const { first, end, above, below } = windowOf(heights, 200, scrollY, 500, 500);
      const drawn = heights.slice(first, end).reduce((sum, h) => sum + h, 0);
      expect(above + drawn + below).toBe(total);
      // The drawn rows cover the visible part.
      expect(above).toBeLessThanOrEqual(scrollY);
      expect(above + drawn).toBeGreaterThanOrEqual(Math.min(total, scrollY + 500));
    }
  });
});
