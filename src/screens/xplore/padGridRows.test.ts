/*
 * Checks the padding through its blank ids, the order of the given entries and a second pass over
 * the result.
 */
import type { MediaEntry } from '../../store';
import { padGridRows } from './padGridRows';

const entries = (n: number): MediaEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    _id: `e${i}`,
    title: `Entry ${i}`,
    description: '',
    content: [],
  }));

describe('padGridRows', () => {
  test.each([
    [0, []],
    [4, ['blank-1', 'blank-2']],
    [6, []],
    [7, ['blank-1', 'blank-2']],
    [8, ['blank-2']],
  ])('%i entries in 3 columns get the blanks %j', (n, blanks) => {
    // Frozen, so an attempt to push onto the given list would throw.
    const list = Object.freeze(entries(n));
    const padded = padGridRows(list, 3);
    expect(padded.slice(0, n)).toEqual(list);
    expect(padded.slice(n)).toEqual(
      blanks.map((_id) => ({ _id, title: '', runtime: '', content: [], empty: true })),
    );
    // The given list is left as it was, and a padded list gets nothing more.
    expect(list).toHaveLength(n);
    // Seven entries leave 7 - 2 * 3 = 1 in the last row; two blanks make nine, which needs no
    // more.
    expect(padGridRows(padded, 3)).toEqual(padded);
  });

  test('a column count that is not a positive whole number pads nothing', () => {
    expect(padGridRows(entries(4), 0)).toHaveLength(4);
  });
});
