import type { Json } from '../http';
import { childAt, fromStored, putInPlace, viewAfter, type Path, type Target } from './tree';

/** Every path of a tree, the root included. */
function paths(tree: Json, at: Path = []): Path[] {
  if (typeof tree !== 'object' || tree === null) return [at];
  return [
    at,
    ...Object.keys(tree).flatMap((key) => paths((tree as Record<string, Json>)[key], [...at, key])),
  ];
}

const BEFORE = { comments: { c1: { text: 'a', n: 1 }, c2: { text: 'b' } }, other: 5 };

describe('a write into the tree', () => {
  it.each<[string, Target[], Json]>([
    ['a new record', [{ path: ['comments', 'c3'], value: { text: 'c' } }], null],
    ['a field of a record', [{ path: ['comments', 'c1', 'text'], value: 'edited' }], null],
    ['a deep new path', [{ path: ['x', 'y', 'z'], value: 1 }], null],
    [
      'a removal that empties its parents',
      [{ path: ['comments', 'c2', 'text'], value: null }],
      null,
    ],
    ['a removal of a path that is not there', [{ path: ['nope', 'deeper'], value: null }], null],
    [
      'several paths at once',
      [
        { path: ['comments', 'c1'], value: null },
        { path: ['comments', 'c2'], value: null },
        { path: ['other'], value: { now: 'an object' } },
      ],
      { other: { now: 'an object' } },
    ],
    ['the root', [{ path: [], value: { only: true } }], { only: true }],
    ['the root removed', [{ path: [], value: null }], null],
  ])('%s: the lazy view reads what the write stores', (_case, targets, expected) => {
    const before = fromStored(structuredClone(BEFORE), 0);
    const view = viewAfter(before, targets);
    let after = fromStored(structuredClone(BEFORE), 0);
    for (const target of targets) after = putInPlace(after, target.path, target.value);
    if (expected !== null) expect(after).toEqual(expected);
    for (const path of [...paths(after), ...paths(BEFORE)]) {
      expect([path, view(path)]).toEqual([path, childAt(after, path)]);
    }
    // The view leaves the tree it reads unchanged.
    expect(before).toEqual(BEFORE);
  });

  it('prunes empty nodes up to the root', () => {
    let tree = fromStored({ a: { b: { c: 1 } } }, 0);
    tree = putInPlace(tree, ['a', 'b', 'c'], null);
    expect(tree).toBeNull();
  });
});
