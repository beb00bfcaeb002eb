// `npm run bench`: builds the app and the floor app the same way, serves both, and measures
// every scenario of bench/suite.ts on each, interleaved, in Chromium. Prints the figures with
// their goals and writes them, with every sample, to bench/results/. See bench/README.md.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { DEMO } from '../service/seed';
import { launchBrowser, newContext } from './browser';
import { exportBuild, ROOT, type Build } from './exports';
import { SEQUENCE_QUERY } from './floor/sequence';
import {
  DEFAULT_SIDES,
  runOrder,
  MEASURE_TIMEOUT_MS,
  type Bench,
  type CatalogueEntry,
  type Figure,
  type Metrics,
  type Scenario,
  type ServiceInfo,
  type Side,
  type Target,
} from './scenario';
import { serveStatic, type StaticServer } from './serve';
import { listCatalogue, startServiceProcess, type ServiceProcess } from './service';
import { suite } from './suite';
import {
  addSample,
  emptySamples,
  evaluate,
  formatTable,
  type FigureResult,
  type Samples,
} from './verdict';

const USAGE = `npm run bench [-- --quick] [-- --runs N] [-- --only scenario,scenario] [-- --skip scenario]
  --quick   one run without warm-up: a smoke run; goals missed do not fail it
  --runs N  measured runs per scenario and side (default 7; a scenario with runs of its own keeps them)
  --only    run only these scenarios (figures that need others are left out)
  --skip    run all but these scenarios (likewise)`;

/** Exit codes: the harness could not measure; a goal was missed (full runs only). */
const EXIT_FAILED = 1;
const EXIT_MISSED = 2;

interface Options {
  quick: boolean;
  runs: number;
  only?: string[];
  skip?: string[];
}

function readOptions(): Options {
  const { values } = parseArgs({
    options: {
      quick: { type: 'boolean', default: false },
      runs: { type: 'string' },
      only: { type: 'string' },
      skip: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const runs = values.runs ? Number(values.runs) : values.quick ? 1 : 7;
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number from 1`);
  const names = (list: string | undefined) => list?.split(',').map((name) => name.trim());
  return { quick: values.quick, runs, only: names(values.only), skip: names(values.skip) };
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no result in ${ms / 1000} s`)), ms);
  });
  // The losing side of the race still settles later; its outcome is no longer wanted.
  work.catch(() => undefined);
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function gitCommit(): string {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT })
      .toString()
      .trim();
    const dirty = execFileSync('git', ['status', '--porcelain'], { cwd: ROOT }).toString().trim();
    return dirty ? `${commit} (with uncommitted changes)` : commit;
  } catch {
    return 'unknown';
  }
}

function formatMetrics(metrics: Metrics): string {
  return Object.entries(metrics)
    .map(([name, value]) => `${name} ${Number.isInteger(value) ? value : value.toFixed(1)}`)
    .join(', ');
}

/** The export each side runs: the sequence floor is the floor's, opened at another address. */
const BUILD_OF: Record<Side, Build> = { app: 'app', floor: 'floor', sequence: 'floor' };

class Harness {
  private service!: ServiceProcess;
  private servers = new Map<Build, StaticServer>();
  private browser!: Browser;
  private catalogueCache?: Promise<CatalogueEntry[]>;
  readonly samples: Samples = emptySamples();
  readonly pageErrors: string[] = [];
  readonly entries: Record<string, number> = {};
  private readonly portal = {
    user: 'bench-portal',
    password: randomBytes(18).toString('base64url'),
  };
  private readonly work = mkdtempSync(join(tmpdir(), 'lumora-bench-'));

  constructor(private readonly options: Options) {}

  async start(): Promise<void> {
    this.service = await this.startService(0, 1);
    const settings = {
      ...this.serviceInfo(),
      portalUser: this.portal.user,
      portalPassword: this.portal.password,
    };
    const began = Date.now();
    console.log('Exporting the app and the floor app for the web…');
    const builds: Build[] = ['app', 'floor'];
    await Promise.all(builds.map((build) => exportBuild(build, join(this.work, build), settings)));
    console.log(`Exported in ${((Date.now() - began) / 1000).toFixed(0)} s.`);
    for (const build of builds) {
      this.servers.set(build, await serveStatic(join(this.work, build)));
    }
    this.browser = await launchBrowser();
  }

  private startService(port: number, catalogueScale: number): Promise<ServiceProcess> {
    this.catalogueCache = undefined;
    return startServiceProcess({
      port,
      catalogueScale,
      portalUser: this.portal.user,
      portalPassword: this.portal.password,
    });
  }

  /** Restarts the service on the same port when the scale differs; the exports point there. */
  private async useScale(scale: number): Promise<void> {
    if (this.service.catalogueScale === scale) return;
    const { port } = this.service;
    await this.service.stop();
    this.service = await this.startService(port, scale);
  }

  private catalogue(): Promise<CatalogueEntry[]> {
    this.catalogueCache ??= listCatalogue(this.serviceInfo().apiBase, this.portal).catch(
      (error: unknown) => {
        this.catalogueCache = undefined;
        throw error;
      },
    );
    return this.catalogueCache;
  }

  private serviceInfo(): ServiceInfo {
    const { url, catalogueScale } = this.service;
    return { url, apiBase: `${url}/index.php`, databaseUrl: `${url}?ns=lumora`, catalogueScale };
  }

  private bench(): Bench {
    return {
      browser: this.browser,
      service: this.serviceInfo(),
      demo: { ...DEMO },
      catalogue: () => this.catalogue(),
    };
  }

  private target(side: Side): Target {
    const server = this.servers.get(BUILD_OF[side]);
    if (!server) throw new Error(`no server for ${side}`);
    return {
      side,
      origin: server.origin,
      start: `${server.origin}/${side === 'sequence' ? SEQUENCE_QUERY : ''}`,
      gzipSize: (path) => server.gzipSize(path),
    };
  }

  private async measureOnce(scenario: Scenario, side: Side): Promise<Metrics> {
    const context = await newContext(this.browser);
    context.on('weberror', (error) =>
      this.pageErrors.push(`${scenario.name} ${side}: ${error.error().message}`),
    );
    try {
      return await withTimeout(
        scenario.measure({ bench: this.bench(), target: this.target(side), context }),
        scenario.timeoutMs ?? MEASURE_TIMEOUT_MS,
        `${scenario.name} on ${side}`,
      );
    } finally {
      await context.close();
    }
  }

  /** One measurement; a failure is tried once more before the whole run fails. */
  private async measure(scenario: Scenario, side: Side): Promise<Metrics> {
    try {
      return await this.measureOnce(scenario, side);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.log(`  ${scenario.name} on ${side} failed (${message.split('\n')[0]}); once more`);
      return this.measureOnce(scenario, side);
    }
  }

  async runAll(scenarios: Scenario[]): Promise<void> {
    const scales = [...new Set(scenarios.map((s) => s.catalogueScale ?? 1))];
    for (const scale of scales) {
      await this.useScale(scale);
      const group = scenarios.filter((s) => (s.catalogueScale ?? 1) === scale);
      this.entries[`scale ${scale}`] = (await this.catalogue()).length;
      if (!this.options.quick) {
        console.log(`warm-up run (not counted)${scale > 1 ? ` at catalogue scale ${scale}` : ''}`);
        for (const scenario of group) {
          if (scenario.runs !== undefined) continue;
          for (const side of scenario.sides ?? DEFAULT_SIDES) await this.measure(scenario, side);
        }
      }
      const runsOf = (scenario: Scenario) => scenario.runs ?? this.options.runs;
      const most = Math.max(...group.map(runsOf));
      for (let run = 0; run < most; run++) {
        for (const scenario of group) {
          if (run >= runsOf(scenario)) continue;
          const line: string[] = [];
          // Which side goes first moves on from run to run: none always meets a colder machine.
          for (const side of runOrder(scenario.sides ?? DEFAULT_SIDES, run)) {
            const metrics = await this.measure(scenario, side);
            for (const [name, value] of Object.entries(metrics)) {
              addSample(this.samples, side, `${scenario.name}.${name}`, value);
            }
            line.push(`${side}: ${formatMetrics(metrics)}`);
          }
          console.log(`run ${run + 1}/${runsOf(scenario)} ${scenario.name}  ${line.join('  |  ')}`);
        }
      }
    }
  }

  async stop(): Promise<void> {
    await this.browser?.close().catch(() => undefined);
    for (const server of this.servers.values()) await server.close();
    await this.service?.stop();
    rmSync(this.work, { recursive: true, force: true });
  }

  chromium(): string {
    return this.browser.version();
  }
}

function selectScenarios(only: string[] | undefined, skip: string[] = []): Scenario[] {
  const all = suite.flatMap((module) => module.scenarios);
  const names = new Set<string>();
  for (const scenario of all) {
    if (names.has(scenario.name)) throw new Error(`two scenarios are named ${scenario.name}`);
    names.add(scenario.name);
  }
  const unknown = [...(only ?? []), ...skip].filter((name) => !names.has(name));
  if (unknown.length) {
    throw new Error(`no scenario named ${unknown.join(', ')}; there are ${[...names].join(', ')}`);
  }
  return all.filter(
    (scenario) => (!only || only.includes(scenario.name)) && !skip.includes(scenario.name),
  );
}

/** With --only, figures whose metrics were not measured are left out; otherwise that fails. */
function figuresToReport(samples: Samples, partial: boolean): FigureResult[] {
  const figures: Figure[] = suite.flatMap((module) => module.figures);
  if (!partial) return evaluate(figures, samples);
  return figures.flatMap((figure) => {
    try {
      return evaluate([figure], samples);
    } catch {
      return [];
    }
  });
}

async function main(): Promise<number> {
  const options = readOptions();
  const scenarios = selectScenarios(options.only, options.skip);
  const loadBefore = loadavg();
  const began = new Date();
  const harness = new Harness(options);
  process.once('SIGINT', () => {
    console.log('Interrupted: stopping.');
    harness.stop().finally(() => process.exit(130));
  });
  let results: FigureResult[];
  let chromium: string;
  try {
    await harness.start();
    chromium = harness.chromium();
    await harness.runAll(scenarios);
    const partial = options.only !== undefined || options.skip !== undefined;
    results = figuresToReport(harness.samples, partial);
  } finally {
    await harness.stop();
  }
  const { entries } = harness;
  const loadAfter = loadavg();

  console.log('');
  console.log(formatTable(results));
  const missed = results.filter((r) => r.verdict === 'MISS');
  const load = (l: number[]) => l.map((n) => n.toFixed(1)).join(' ');
  console.log(
    `${options.runs} measured run(s) per side, medians${options.quick ? '' : ', after a warm-up run'}; ` +
      `entries listed: ${Object.entries(entries)
        .map(([scale, count]) => `${count} at ${scale}`)
        .join(', ')}.`,
  );
  console.log(
    `Load average ${load(loadBefore)} before, ${load(loadAfter)} after, on ${cpus().length} cores.`,
  );
  if (harness.pageErrors.length) {
    console.log(`Page errors (${harness.pageErrors.length}):`);
    for (const error of [...new Set(harness.pageErrors)]) console.log(`  ${error}`);
  }
  console.log(
    missed.length
      ? `${missed.length} of ${results.filter((r) => r.goal).length} goals missed.`
      : 'Every goal met.',
  );

  const report = {
    date: began.toISOString(),
    commit: gitCommit(),
    quick: options.quick,
    runs: options.runs,
    scenarios: scenarios.map((s) => s.name),
    chromium,
    cores: cpus().length,
    loadAverage: { before: loadBefore, after: loadAfter },
    entries,
    figures: results,
    samples: harness.samples,
    pageErrors: harness.pageErrors,
  };
  const dir = join(ROOT, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${began.toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
  writeFileSync(join(dir, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
  console.log(`Written to ${file}.`);
  return missed.length && !options.quick ? EXIT_MISSED : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(EXIT_FAILED);
  },
);
