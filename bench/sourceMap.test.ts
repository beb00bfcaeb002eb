import { decodeVlq, packageOf, parseSourceMap } from './sourceMap';

describe('decodeVlq', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['AAAA', [0, 0, 0, 0]],
    ['gB', [16]],
    ['2HwcrxB', [123, 456, -789]],
  ])('%s is %j', (segment, values) => {
    expect(decodeVlq(segment)).toEqual(values);
  });

  it('refuses a character outside Base64', () => {
    expect(() => decodeVlq('A*')).toThrow();
  });
});

describe('parseSourceMap', () => {
  // Line 1: columns 0 → a.js, 10 → b.js; line 2: column 4 → a.js; line 3: nothing mapped.
  const map = parseSourceMap({ sources: ['a.js', 'b.js'], mappings: 'AAAA,UCAA;IDAA;' });

  it.each([
    [1, 0, 'a.js'],
    [1, 9, 'a.js'],
    [1, 10, 'b.js'],
    [1, 500, 'b.js'],
    [2, 3, undefined],
    [2, 4, 'a.js'],
    [3, 0, undefined],
    [9, 0, undefined],
  ])('line %p column %p is %p', (line, column, source) => {
    expect(map.sourceAt(line, column)).toBe(source);
  });
});

describe('packageOf', () => {
  it.each([
    ['/w/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/w/node_modules/@react-navigation/stack/lib/module/views/Card.js', '@react-navigation/stack'],
    ['/w/node_modules/a/node_modules/color/index.js', 'color'],
    ['/work/wt/src/screens/vod/Vodlist.tsx', 'src/screens/vod/Vodlist.tsx'],
  ])('%s counts under %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
