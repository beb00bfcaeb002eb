import { isObject, own, type Json, type JsonObject } from '../http';
import { childAt, DatabaseError, keyProblem, newNode, parsePath } from './tree';

/**
 * The query engine: the order of keys and values, the checked parameters of a query, and the
 * children a query selects from a node, at once (`applyQuery`) or kept up to date as writes
 * come (`QueryWindow`).
 */

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

/** Query parameters as the client sends them, checked. */
export interface QueryObject {
  i?: string;
  sp?: Json;
  sn?: string;
  sin?: boolean;
  ep?: Json;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: 'l' | 'r';
}

const INTEGER_KEY = /^-?(0|[1-9]\d{0,9})$/;

function isIntegerKey(key: string): boolean {
  if (!INTEGER_KEY.test(key)) return false;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647;
}

/** Key order: integer-like keys numerically first, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = isIntegerKey(a);
  const bi = isIntegerKey(b);
  if (ai && bi) return Number(a) - Number(b) || a.length - b.length;
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : 1;
}

function typeRank(value: Json | undefined): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** Value order: null, false, true, numbers, texts, then objects (which compare equal). */
function compareValues(a: Json | undefined, b: Json | undefined): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

const INDEXES = ['.key', '.value', '.priority'];

function isPrimitive(value: Json | undefined): boolean {
  return value === null || ['boolean', 'number', 'string'].includes(typeof value);
}

/** Checks the query parameters of a listener or a get; throws on anything malformed. */
export function parseQuery(raw: Json | undefined): QueryObject | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!isObject(raw)) throw new DatabaseError('invalid_query', 'A query is an object.');
  const bad = (field: string): never => {
    throw new DatabaseError('invalid_query', `The query field "${field}" is not valid.`);
  };
  const query: QueryObject = {};
  const i = own(raw, 'i');
  if (i !== undefined) {
    if (typeof i !== 'string') bad('i');
    if (!INDEXES.includes(i as string)) parsePath(i as string);
    query.i = i as string;
  }
  for (const field of ['sp', 'ep'] as const) {
    const value = own(raw, field);
    if (value === undefined) continue;
    if (!isPrimitive(value)) bad(field);
    query[field] = value;
  }
  for (const field of ['sn', 'en'] as const) {
    const value = own(raw, field);
    if (value === undefined) continue;
    if (
      typeof value !== 'string' ||
      (keyProblem(value) && value !== MIN_NAME && value !== MAX_NAME)
    ) {
      bad(field);
    }
    query[field] = value as string;
  }
  for (const field of ['sin', 'ein'] as const) {
    const value = own(raw, field);
    if (value === undefined) continue;
    if (typeof value !== 'boolean') bad(field);
    query[field] = value as boolean;
  }
  const l = own(raw, 'l');
  if (l !== undefined) {
    if (typeof l !== 'number' || !Number.isSafeInteger(l) || l < 1) bad('l');
    query.l = l as number;
  }
  const vf = own(raw, 'vf');
  if (vf !== undefined) {
    if (vf !== 'l' && vf !== 'r') bad('vf');
    query.vf = vf as 'l' | 'r';
  }
  return query;
}

/** A child of a queried node, with the value it is ordered by. */
export interface Row {
  key: string;
  child: Json;
  sort: Json;
}

function rowOrder(index: string): (a: Row, b: Row) => number {
  return index === '.key'
    ? (a, b) => compareKeys(a.key, b.key)
    : (a, b) => compareValues(a.sort, b.sort) || compareKeys(a.key, b.key);
}

/** Makes the row of a child for an index. */
function rowMaker(index: string): (key: string, child: Json) => Row {
  if (index === '.key') return (key, child) => ({ key, child, sort: key });
  if (index === '.value') return (key, child) => ({ key, child, sort: child });
  if (index === '.priority') return (key, child) => ({ key, child, sort: null });
  const indexPath = parsePath(index);
  return (key, child) => ({ key, child, sort: childAt(child, indexPath) });
}

/** The children of a node in the order of an index. */
function orderedRows(value: JsonObject, index: string): Row[] {
  const rowOf = rowMaker(index);
  return Object.keys(value)
    .map((key) => rowOf(key, value[key]))
    .sort(rowOrder(index));
}

/**
 * The rows of a node a query selects, in its order, as `applyQuery` selects them; a limited
 * query picks its rows among those in range without sorting them all.
 */
function queryRows(value: JsonObject, query: QueryObject): Row[] {
  const index = query.i ?? '.priority';
  if (query.l === undefined) {
    const ordered = orderedRows(value, index);
    return ordered.slice(...windowOf(ordered, query));
  }
  const rowOf = rowMaker(index);
  const order = rowOrder(index);
  const { started, ended } = rangeOf(query);
  const inRange: Row[] = [];
  for (const key of Object.keys(value)) {
    const row = rowOf(key, value[key]);
    if (started(row) && !ended(row)) inRange.push(row);
  }
  const claim = query.vf === 'r' ? (a: Row, b: Row) => order(b, a) : order;
  return bestOf(inRange, query.l, claim).sort(order);
}

/** The first position in ordered rows where `after` holds; it holds from there to the end. */
function firstWhere(rows: Row[], after: (row: Row) => boolean): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (after(rows[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** A query's range: whether an ordered row is at or past its start, and past its end. */
function rangeOf(query: QueryObject): {
  started: (row: Row) => boolean;
  ended: (row: Row) => boolean;
} {
  const index = query.i ?? '.priority';
  const order = rowOrder(index);
  const bound = (sort: Json | undefined, name: string | undefined, unnamed: string): Row => ({
    key: index === '.key' ? String(sort) : (name ?? unnamed),
    child: null,
    sort: sort ?? null,
  });
  const start = 'sp' in query ? bound(query.sp, query.sn, MIN_NAME) : undefined;
  const end = 'ep' in query ? bound(query.ep, query.en, MAX_NAME) : undefined;
  return {
    started: (row) =>
      !start || (query.sin === false ? order(row, start) > 0 : order(row, start) >= 0),
    ended: (row) =>
      end !== undefined && (query.ein === false ? order(row, end) >= 0 : order(row, end) > 0),
  };
}

/** Where a query's range and limit start and end in its node's ordered rows. */
function windowOf(rows: Row[], query: QueryObject): [number, number] {
  const { started, ended } = rangeOf(query);
  const first = firstWhere(rows, started);
  let end = Math.max(first, firstWhere(rows, ended));
  let from = first;
  if (typeof query.l === 'number') {
    if (query.vf === 'r') from = Math.max(first, end - query.l);
    else end = Math.min(end, first + query.l);
  }
  return [from, end];
}

/**
 * The children a tagged query's client holds, kept in the query's order as writes come, so
 * that a write costs work in proportion to the children it wrote, not to the whole node: only
 * a child leaving a full window makes it look through the others for the next one.
 */
export class QueryWindow {
  private readonly rows: Row[];
  private readonly byKey = new Map<string, Row>();
  private readonly order: (a: Row, b: Row) => number;
  private readonly rowOf: (key: string, child: Json) => Row;
  private readonly range: ReturnType<typeof rangeOf>;

  constructor(
    private readonly query: QueryObject,
    value: JsonObject,
  ) {
    const index = query.i ?? '.priority';
    this.order = rowOrder(index);
    this.rowOf = rowMaker(index);
    this.range = rangeOf(query);
    this.rows = queryRows(value, query);
    for (const row of this.rows) this.byKey.set(row.key, row);
  }

  /** The number of children held. */
  get size(): number {
    return this.rows.length;
  }

  /** The children held, as the client is sent them; null when none. */
  node(): Json {
    if (this.rows.length === 0) return null;
    const out = newNode();
    for (const row of this.rows) out[row.key] = row.child;
    return out;
  }

  private inRange(row: Row): boolean {
    return this.range.started(row) && !this.range.ended(row);
  }

  /** Negative when `a` has the better claim to a place in a limited window than `b`. */
  private claim(a: Row, b: Row): number {
    return this.query.vf === 'r' ? this.order(b, a) : this.order(a, b);
  }

  /** The row a newcomer with a better claim pushes out. */
  private weakest(): Row {
    return this.query.vf === 'r' ? this.rows[0] : this.rows[this.rows.length - 1];
  }

  private insert(row: Row): void {
    this.rows.splice(
      firstWhere(this.rows, (other) => this.order(other, row) >= 0),
      0,
      row,
    );
    this.byKey.set(row.key, row);
  }

  private remove(row: Row): void {
    this.rows.splice(
      firstWhere(this.rows, (other) => this.order(other, row) >= 0),
      1,
    );
    this.byKey.delete(row.key);
  }

  /**
   * Takes the new values of the `written` children of `value`; returns the keys the client
   * must drop and the rows it must be sent, which entered the window or changed in it.
   */
  update(value: JsonObject, written: Set<string>): { left: string[]; sent: Row[] } {
    const limit = this.query.l;
    // Of a full window, every child in range outside it has a weaker claim than its weakest
    // row had, so a written child with a weaker claim than that row may belong outside too.
    const boundary = limit !== undefined && this.rows.length >= limit ? this.weakest() : undefined;
    const out = new Set<string>();
    const inserted = new Set<string>();
    for (const key of written) {
      const old = this.byKey.get(key);
      if (old) {
        this.remove(old);
        out.add(key);
      }
    }
    for (const key of written) {
      if (!Object.hasOwn(value, key)) continue;
      const row = this.rowOf(key, value[key]);
      if (!this.inRange(row) || (boundary && this.claim(row, boundary) > 0)) continue;
      this.insert(row);
      inserted.add(key);
    }
    while (limit !== undefined && this.rows.length > limit) {
      const weakest = this.weakest();
      this.remove(weakest);
      out.add(weakest.key);
    }
    // Places a full window lost go to the best of the children outside it.
    if (boundary && limit !== undefined && this.rows.length < limit) {
      const candidates: Row[] = [];
      for (const key of Object.keys(value)) {
        if (this.byKey.has(key)) continue;
        const row = this.rowOf(key, value[key]);
        if (this.inRange(row)) candidates.push(row);
      }
      const wanted = limit - this.rows.length;
      for (const row of bestOf(candidates, wanted, (a, b) => this.claim(a, b))) {
        this.insert(row);
        inserted.add(row.key);
      }
    }
    return {
      left: [...out].filter((key) => !this.byKey.has(key)),
      sent: [...inserted].filter((key) => this.byKey.has(key)).map((key) => this.byKey.get(key)!),
    };
  }
}

/** The `count` rows that come first by `compare` (in no set order), without sorting them all. */
function bestOf(rows: Row[], count: number, compare: (a: Row, b: Row) => number): Row[] {
  if (count >= rows.length) return rows;
  if (count > 16) return [...rows].sort(compare).slice(0, count);
  const best: Row[] = [];
  for (const row of rows) {
    if (best.length === count && compare(row, best[count - 1]) >= 0) continue;
    best.splice(
      firstWhere(best, (other) => compare(other, row) > 0),
      0,
      row,
    );
    if (best.length > count) best.pop();
  }
  return best;
}

/** Applies ordering, range and limit of a checked query to the children of a node. */
export function applyQuery(value: Json, query: QueryObject | undefined): Json {
  if (!query) return value;
  const ranged = 'sp' in query || 'ep' in query || 'l' in query;
  if (!isObject(value)) return ranged ? null : value;
  const ordered = orderedRows(value, query.i ?? '.priority');
  const rows = ordered.slice(...windowOf(ordered, query));
  if (rows.length === 0) return null;
  const out = newNode();
  for (const row of rows) out[row.key] = row.child;
  return out;
}
