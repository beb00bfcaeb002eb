import { atob, btoa } from './base64';

const LATIN1 =
  "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.";
const BAD = "'atob' failed: The string to be decoded is not correctly encoded.";

describe('btoa', () => {
  test.each([
    ['', ''],
    [undefined, ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['portal:pässwörd', 'cG9ydGFsOnDkc3N39nJk'],
    ['\u00ff\u0000\u0080', '/wCA'],
  ])('%j encodes as %j', (text, expected) => {
    expect(btoa(text)).toBe(expected);
  });

  test.each(['€', 'abc€', 'ab\u0100'])('%j is refused with the Latin1 error', (text) => {
    expect(() => btoa(text)).toThrow(LATIN1);
  });

  test('random Latin-1 texts match the platform encoder, in lengths that are multiples of 4', () => {
    let seed = 42;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 300; round++) {
      const length = Math.floor(random() * 40);
      const text = Array.from({ length }, () =>
        String.fromCharCode(Math.floor(random() * 256)),
      ).join('');
      const encoded = btoa(text);
      expect(encoded).toBe(Buffer.from(text, 'latin1').toString('base64'));
      expect(encoded.length % 4).toBe(0);
      expect(atob(encoded)).toBe(text);
    }
  });
});

describe('atob', () => {
  test.each([
    ['Zm9vYmFy', 'foobar'],
    ['Zg==', 'f'],
    ['Zg', 'f'], // no closing "=": length leaves 2
    ['Zm8', 'fo'], // length leaves 3
    ['Zm9v\nYmE=', 'fooba'], // a line break is skipped
    ['', ''],
  ])('%j decodes as %j', (text, expected) => {
    expect(atob(text)).toBe(expected);
  });

  test.each(['Zm9vY', 'Z===', 'abcde=='])('%j is refused as not correctly encoded', (text) => {
    expect(() => atob(text)).toThrow(BAD);
  });

  test('a space is skipped in decoding but counted in the length test', () => {
    expect(atob('Zm9v YmFy ')).toBe('foobar'); // 10 characters: leaves 2
    expect(() => atob('Zm9v Ym9v')).toThrow(BAD); // 9 characters: leaves 1
  });
});
