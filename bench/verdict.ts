// Medians, figures and their verdicts, and the printed table.
import type { Figure, Goal, Side, Unit } from './scenario';

/** Every run's value of every metric, per side, in run order. */
export type Samples = Record<Side, Record<string, number[]>>;

export function emptySamples(): Samples {
  return { app: {}, floor: {}, sequence: {} };
}

export function addSample(samples: Samples, side: Side, metric: string, value: number): void {
  if (!Number.isFinite(value)) throw new Error(`${side} ${metric}: ${value} is not a number`);
  (samples[side][metric] ??= []).push(value);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type Verdict = 'met' | 'MISS' | '–';

export interface FigureResult {
  label: string;
  unit: Unit;
  app: number;
  /** The value of the floor it is held against, `against`; undefined against none. */
  floor?: number;
  against: Side | 'none';
  /** The app's value divided by the floor's; undefined where the floor's is 0. */
  ratio?: number;
  goal?: Goal;
  verdict: Verdict;
}

export function judge(goal: Goal | undefined, app: number, ratio: number | undefined): Verdict {
  if (!goal) return '–';
  const judged = goal.kind === 'ratio' ? ratio : app;
  if (judged === undefined) return 'MISS';
  return judged <= goal.max ? 'met' : 'MISS';
}

export function evaluate(figures: readonly Figure[], samples: Samples): FigureResult[] {
  const reader = (side: Side) => (metric: string) => {
    const values = samples[side][metric];
    if (!values?.length) throw new Error(`no ${side} measurement of ${metric}`);
    return median(values);
  };
  return figures.map((figure) => {
    const app = figure.value(reader('app'));
    const against = figure.against ?? 'floor';
    const floor = against === 'none' ? undefined : figure.value(reader(against));
    const ratio = floor === 0 || floor === undefined ? undefined : app / floor;
    return {
      label: figure.label,
      unit: figure.unit,
      app,
      floor,
      against,
      ratio,
      goal: figure.goal,
      verdict: judge(figure.goal, app, ratio),
    };
  });
}

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'KB':
    case 'MB':
      return `${value.toFixed(1)} ${unit}`;
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case '×':
      return `${value.toFixed(2)}×`;
    case 'B':
    case 'px':
      return `${Math.round(value).toLocaleString('en')} ${unit}`;
    default:
      return `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
  }
}

function formatGoal(goal: Goal | undefined, unit: Unit): string {
  if (!goal) return '–';
  return goal.kind === 'ratio' ? `≤ ${goal.max}× floor` : `≤ ${formatValue(goal.max, unit)}`;
}

/** A plain-text table, one figure a line, its goal and verdict last. */
export function formatTable(results: readonly FigureResult[]): string {
  const rows = [
    ['Figure', 'App', 'Floor', 'App ÷ floor', 'Goal', 'Verdict'],
    ...results.map((r) => [
      r.label,
      formatValue(r.app, r.unit),
      r.floor === undefined ? '–' : formatValue(r.floor, r.unit),
      r.ratio === undefined ? '–' : `${r.ratio.toFixed(2)}×`,
      formatGoal(r.goal, r.unit),
      r.verdict,
    ]),
  ];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  const line = (row: string[]) =>
    row
      .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((w) => '─'.repeat(w)).join('  '), ...rows.slice(1).map(line)]
    .join('\n')
    .concat('\n');
}
