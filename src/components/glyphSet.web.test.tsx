import { render, screen, waitFor } from '@testing-library/react-native';

import { glyphSet } from './glyphSet.web';

class FakeFontFace {
  static made: FakeFontFace[] = [];
  static failNext = false;
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFontFace.made.push(this);
  }
  load() {
    this.loads++;
    if (FakeFontFace.failNext) {
      FakeFontFace.failNext = false;
      return Promise.reject(new Error('offline'));
    }
    return Promise.resolve(this);
  }
}

const added = new Set<unknown>();
const saved = { FontFace: globalThis.FontFace, document: globalThis.document };
beforeEach(() => {
  FakeFontFace.made = [];
  added.clear();
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: added } });
});
afterAll(() => Object.assign(globalThis, saved));

const props = { size: 20, accessible: false, 'aria-hidden': true } as const;

test('draws a glyph as its character in the set’s font, kept from screen readers', () => {
  const Glyphs = glyphSet({ home: 0xf101 }, 'test-icons', '/fonts/Test.ttf');
  render(<Glyphs {...props} name="home" color="#fff" style={{ margin: 2 }} testID="glyph" />);
  const glyph = screen.getByTestId('glyph', { includeHiddenElements: true });
  expect(glyph).toHaveTextContent('\uf101');
  expect(glyph).toHaveStyle({ fontFamily: 'test-icons', fontSize: 20, color: '#fff', margin: 2 });
  expect(glyph.props['aria-hidden']).toBe(true);
});

test('adds its font face to the document’s font set once, however many glyphs it draws', async () => {
  const Glyphs = glyphSet({ a: 0xf101, b: 0xf102 }, 'test-icons', '/fonts/Test.ttf');
  await Glyphs.loadFont();
  render(
    <>
      <Glyphs {...props} name="a" />
      <Glyphs {...props} name="b" />
    </>,
  );
  await Glyphs.loadFont();
  expect(FakeFontFace.made).toHaveLength(1);
  expect(FakeFontFace.made[0]).toMatchObject({ family: 'test-icons', loads: 1 });
  expect(FakeFontFace.made[0].source).toBe('url("/fonts/Test.ttf")');
  expect([...added]).toEqual(FakeFontFace.made);
});

test('a font that failed to load is asked for again when a glyph of it is drawn', async () => {
  const Glyphs = glyphSet({ a: 0xf101 }, 'test-icons', '/fonts/Test.ttf');
  FakeFontFace.failNext = true;
  await expect(Glyphs.loadFont()).rejects.toThrow('offline');
  render(<Glyphs {...props} name="a" />);
  await waitFor(() => expect(FakeFontFace.made).toHaveLength(2));
  await expect(Glyphs.loadFont()).resolves.toBeUndefined();
  expect(FakeFontFace.made).toHaveLength(2);
});
