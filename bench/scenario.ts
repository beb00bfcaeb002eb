// What a benchmark scenario is, and what it is handed. A scenario module exports a
// `ScenarioModule`; bench/suite.ts lists the modules that `npm run bench` runs.
import type { Browser, BrowserContext } from 'playwright-core';

/** The two builds every scenario measures: the app, and the floor it is held against. */
export type Side = 'app' | 'floor';

export interface Target {
  side: Side;
  /** Origin of the static server of this side's web export, without a trailing slash. */
  origin: string;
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

export interface Scenario {
  /** Unique; its metrics are known to figures as `${name}.${metric}`. */
  name: string;
  /** How many times over the service lists the catalogue while this scenario runs. Default 1. */
  catalogueScale?: number;
  /** One cold measurement of one side. Throws when it cannot measure. */
  measure(run: Measurement): Promise<Metrics>;
}

/**
 * The goal of a figure. `ratio`: the app's value divided by the floor's at most `max`.
 * `value`: the app's own value at most `max`, the floor's printed beside it.
 */
export type Goal = { kind: 'ratio'; max: number } | { kind: 'value'; max: number };

export type Unit = 'KB' | 'ms' | '×' | 'rows' | 'frames' | 'B' | 'px' | 'stalls';

/** Reads the median of a metric, by its full name, for the side being computed. */
export type MetricReader = (metric: string) => number;

export interface Figure {
  label: string;
  unit: Unit;
  /** The figure for one side, from that side's medians. */
  value(median: MetricReader): number;
  /** Without a goal the figure is shown and judged by no one. */
  goal?: Goal;
}

export interface ScenarioModule {
  scenarios: Scenario[];
  figures: Figure[];
}
