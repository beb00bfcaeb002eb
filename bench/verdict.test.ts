import type { Figure } from './scenario';
import {
  addSample,
  emptySamples,
  evaluate,
  formatTable,
  judge,
  median,
  type Samples,
} from './verdict';

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000], 10],
  ])('of %j is %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in run order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('has none without values', () => {
    expect(() => median([])).toThrow();
  });
});

describe('judge', () => {
  it.each([
    // goal, app value, app ÷ floor, verdict
    [{ kind: 'ratio', max: 1.05 }, 500, 1.05, 'met'],
    [{ kind: 'ratio', max: 1.05 }, 500, 1.051, 'MISS'],
    [{ kind: 'ratio', max: 0.9 }, 400, 0.5, 'met'],
    [{ kind: 'ratio', max: 1 }, 10, undefined, 'MISS'],
    [{ kind: 'value', max: 1.3 }, 1.3, 0.2, 'met'],
    [{ kind: 'value', max: 1.3 }, 1.31, 0.2, 'MISS'],
    [{ kind: 'value', max: 0 }, 0, undefined, 'met'],
    [{ kind: 'value', max: 0 }, 1, undefined, 'MISS'],
    [undefined, 1e9, 100, '–'],
  ] as const)('%j with %p (ratio %p) is %p', (goal, app, ratio, verdict) => {
    expect(judge(goal, app, ratio)).toBe(verdict);
  });
});

function samples(
  app: Record<string, number[]>,
  floor: Record<string, number[]>,
  sequence: Record<string, number[]> = {},
): Samples {
  const all = emptySamples();
  for (const [side, metrics] of Object.entries({ app, floor, sequence })) {
    for (const [metric, values] of Object.entries(metrics)) {
      for (const value of values) addSample(all, side as keyof Samples, metric, value);
    }
  }
  return all;
}

describe('evaluate', () => {
  const start: Figure = {
    label: 'start',
    unit: 'ms',
    value: (m) => m('s.ms'),
    goal: { kind: 'ratio', max: 1.05 },
  };
  const growth: Figure = {
    label: 'growth',
    unit: '×',
    value: (m) => m('big.heap') / m('small.heap'),
    goal: { kind: 'value', max: 1.3 },
  };
  const media: Figure = {
    label: 'media',
    unit: 'B',
    value: (m) => m('d.media'),
    goal: { kind: 'value', max: 0 },
  };

  it('holds the median of the app against the median of the floor', () => {
    const [result] = evaluate(
      [start],
      samples({ 's.ms': [520, 900, 500] }, { 's.ms': [400, 410, 2000] }),
    );
    expect(result).toMatchObject({ app: 520, floor: 410, verdict: 'MISS' });
    expect(result.ratio).toBeCloseTo(520 / 410);
  });

  it('judges a value goal on the app alone, from medians of several metrics', () => {
    const [result] = evaluate(
      [growth],
      samples(
        { 'big.heap': [12, 13, 14], 'small.heap': [10, 10, 11] },
        { 'big.heap': [30], 'small.heap': [10] },
      ),
    );
    expect(result).toMatchObject({ app: 1.3, floor: 3, verdict: 'met' });
  });

  it('holds the app against the floor the figure names', () => {
    const data = samples({ 's.ms': [300] }, { 's.ms': [200] }, { 's.ms': [290] });
    const [bare, sequence] = evaluate([start, { ...start, against: 'sequence' }], data);
    expect(bare).toMatchObject({ floor: 200, against: 'floor', verdict: 'MISS' });
    expect(sequence).toMatchObject({ floor: 290, against: 'sequence', verdict: 'met' });
  });

  it('fails when the floor a figure names was not measured', () => {
    expect(() =>
      evaluate([{ ...start, against: 'sequence' }], samples({ 's.ms': [1] }, { 's.ms': [1] })),
    ).toThrow(/sequence.*s\.ms/);
  });

  it('judges a figure of the app alone without any floor measured, and prints no floor', () => {
    const soak: Figure = { ...growth, against: 'none', value: (m) => m('soak.ratio') };
    const results = evaluate([soak], samples({ 'soak.ratio': [1.6] }, {}));
    expect(results[0]).toMatchObject({ floor: undefined, ratio: undefined, verdict: 'MISS' });
    expect(formatTable(results).trimEnd().split('\n')[2]).toMatch(
      /^growth\s+1\.60×\s+–\s+–\s+≤ 1\.30×\s+MISS$/,
    );
  });

  it('has no ratio against a floor of 0', () => {
    const [result] = evaluate([media], samples({ 'd.media': [300] }, { 'd.media': [0] }));
    expect(result).toMatchObject({ ratio: undefined, verdict: 'MISS' });
  });

  it('fails when a side was not measured', () => {
    expect(() => evaluate([start], samples({ 's.ms': [1] }, {}))).toThrow(/floor.*s\.ms/);
  });

  it('refuses a sample that is not a number', () => {
    expect(() => addSample(emptySamples(), 'app', 'x', Number.NaN)).toThrow();
  });

  it('prints one line a figure with its goal and verdict', () => {
    const table = formatTable(
      evaluate(
        [start, media],
        samples({ 's.ms': [500], 'd.media': [0] }, { 's.ms': [500], 'd.media': [0] }),
      ),
    );
    const lines = table.trimEnd().split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[2]).toMatch(/^start\s+500 ms\s+500 ms\s+1\.00×\s+≤ 1\.05× floor\s+met$/);
    expect(lines[3]).toMatch(/^media\s+0 B\s+0 B\s+–\s+≤ 0 B\s+met$/);
  });
});
