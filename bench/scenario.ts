// What a benchmark scenario is, and what it is handed. A scenario module exports a
// `ScenarioModule`; bench/suite.ts lists the modules that `npm run bench` runs.
import type { Browser, BrowserContext } from 'playwright-core';

/**
 * What a scenario measures: the app, and the floors it is held against. `floor` is the bare
 * floor app; `sequence` is the same export started with `SEQUENCE_QUERY`, which sends the
 * app's start requests in the app's order (bench/floor/FloorApp.tsx).
 */
export type Side = 'app' | 'floor' | 'sequence';

/** The sides a scenario measures unless it names its own. */
export const DEFAULT_SIDES: readonly Side[] = ['app', 'floor'];

/** The sides in the order of one run: each run starts one further along, so none always leads. */
export function runOrder(sides: readonly Side[], run: number): Side[] {
  const first = run % sides.length;
  return [...sides.slice(first), ...sides.slice(0, first)];
}

export interface Target {
  side: Side;
  /** Origin of the static server of this side's web export, without a trailing slash. */
  origin: string;
  /** The address a start of this side opens. */
  start: string;
  /** Bytes of the gzip body that server sends for a path; undefined if it sends it as it is. */
  gzipSize(path: string): number | undefined;
}

/** Named raw numbers of one measurement of one side. */
export type Metrics = Record<string, number>;

export interface CatalogueEntry {
  _id: string;
  title: string;
  content: { PosterH?: string; mainTrailer?: string }[];
}

export interface ServiceInfo {
  /** The service's own URL: API under /index.php, media under /media. */
  url: string;
  apiBase: string;
  /** The realtime database URL, as the app is built with it. */
  databaseUrl: string;
  /** How many times over it lists the catalogue. */
  catalogueScale: number;
}

export interface Bench {
  browser: Browser;
  service: ServiceInfo;
  demo: { email: string; password: string };
  /** The catalogue as the running service lists it. */
  catalogue(): Promise<CatalogueEntry[]>;
}

export interface Measurement {
  bench: Bench;
  target: Target;
  /** A fresh browser context for this measurement alone; the harness closes it afterwards. */
  context: BrowserContext;
}

/** The longest one measurement may take unless its scenario says. */
export const MEASURE_TIMEOUT_MS = 120_000;

export interface Scenario {
  /** Unique; its metrics are known to figures as `${name}.${metric}`. */
  name: string;
  /** How many times over the service lists the catalogue while this scenario runs. Default 1. */
  catalogueScale?: number;
  /** The sides it measures, each run in turn; `DEFAULT_SIDES` unless given. */
  sides?: readonly Side[];
  /**
   * Measured runs of its own, whatever the bench's, with no warm-up: for a scenario so long that
   * its figures are values of one measurement.
   */
  runs?: number;
  /** The longest one measurement may take. Default `MEASURE_TIMEOUT_MS`. */
  timeoutMs?: number;
  /** One cold measurement of one side. Throws when it cannot measure. */
  measure(run: Measurement): Promise<Metrics>;
}

/**
 * The goal of a figure. `ratio`: the app's value divided by its floor's at most `max`.
 * `value`: the app's own value at most `max`, the floor's printed beside it.
 */
export type Goal = { kind: 'ratio'; max: number } | { kind: 'value'; max: number };

export type Unit = 'KB' | 'MB' | 'ms' | '×' | 'rows' | 'frames' | 'B' | 'px' | 'stalls';

/** Reads the median of a metric, by its full name, for the side being computed. */
export type MetricReader = (metric: string) => number;

export interface Figure {
  label: string;
  unit: Unit;
  /** The figure for one side, from that side's medians. */
  value(median: MetricReader): number;
  /**
   * The floor the app's value is held against: `floor` unless given; `none` for a value of the
   * app's own that no floor measures (its goal a `value`).
   */
  against?: Exclude<Side, 'app'> | 'none';
  /** Without a goal the figure is shown and judged by no one. */
  goal?: Goal;
}

export interface ScenarioModule {
  scenarios: Scenario[];
  figures: Figure[];
}
