import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import {
  BadRequest,
  isObject,
  own,
  parseJson,
  readBody,
  sendJson,
  TooLarge,
  type Json,
  type JsonObject,
} from './http';
import type { RealtimeStore } from './realtimeStore';
import { viewOf, type Rules, type TreeView } from './rules';
import {
  childAt,
  contains,
  DatabaseError,
  fromClient,
  keyProblem,
  newNode,
  parsePath,
  pathText,
  putInPlace,
  viewAfter,
  type Path,
  type Target,
} from './tree';

/**
 * A small realtime database: one JSON tree, spoken to over the Firebase Realtime Database
 * WebSocket protocol (version 5) and over REST, guarded by security rules and size limits.
 */

export const NAMESPACE = 'lumora';
const PROTOCOL_VERSION = '5';
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';
/** The SDK splits a message into frames of at most this many characters. */
const SDK_FRAME_CHARS = 16384;

export interface RealtimeLimits {
  /** Bytes of one write: a whole WebSocket message (all its frames) or a REST body. */
  maxWriteBytes: number;
  /** Listeners one connection may hold at once. */
  maxListeners: number;
  /**
   * Children the windows of all tagged queries of all connections may hold at once; a listen
   * that would pass it is refused (`too_big`).
   */
  maxQueryRows: number;
  /** onDisconnect operations one connection may register. */
  maxDisconnectOps: number;
  /** Bytes of the messages of all onDisconnect operations of one connection. */
  maxDisconnectBytes: number;
  /** Bytes the service may hold for a connection that does not read them; beyond, it drops it. */
  maxUnsentBytes: number;
  /** A connection is pinged this often and dropped if it has not answered the previous ping. */
  pingIntervalMs: number;
}

export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  maxWriteBytes: 1024 * 1024,
  maxListeners: 100,
  maxQueryRows: 1_000_000,
  maxDisconnectOps: 100,
  maxDisconnectBytes: 1024 * 1024,
  maxUnsentBytes: 16 * 1024 * 1024,
  pingIntervalMs: 30_000,
};

/** Query parameters as the client sends them, checked. */
interface QueryObject {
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

interface Listen {
  path: Path;
  query?: QueryObject;
  tag?: number;
  /** Of a tagged query: the children its client holds. */
  window?: QueryWindow;
}

interface Write {
  kind: 'set' | 'update';
  path: Path;
  data: Json;
}

interface Session {
  id: string;
  socket: WebSocket;
  listens: Map<string, Listen>;
  onDisconnect: (Write & { bytes: number })[];
  /** The connection answered the last ping or sent something since. */
  alive: boolean;
  /** A message the client split up, while its frames arrive. */
  pending?: SplitMessage;
}

interface SplitMessage {
  /** Frames announced. */
  count: number;
  frames: number;
  bytes: number;
  parts: string[];
  /** The start of its first frame, where its request number is. */
  first: string;
  /** Over a limit: answered already, and its further frames are counted but not kept. */
  refused: boolean;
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

/** Checks the query parameters of a listen or get; throws on anything malformed. */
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
interface Row {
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

/** A new key: time-ordered, letters and digits only. */
export function newKey(now: number): string {
  const time = now.toString(36).padStart(9, '0');
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
  const random = [...randomBytes(11)].map((byte) => alphabet[byte % 36]).join('');
  return time + random;
}

export interface RealtimeStats {
  clients: number;
  listeners: number;
  /** Children held by the windows of tagged queries. */
  queryRows: number;
}

export interface RealtimeOptions {
  now: () => number;
  store: RealtimeStore;
  rules: Rules;
  limits: RealtimeLimits;
  /** Whether a browser page of this origin may connect (undefined: no browser). */
  allowsOrigin: (origin: string | undefined) => boolean;
  log: (line: string) => void;
}

/** Status words of refusals and the REST status that carries each. */
const HTTP_STATUS: Record<DatabaseError['status'], number> = {
  permission_denied: 401,
  invalid_token: 401,
  too_big: 413,
  invalid_path: 400,
  invalid_data: 400,
  invalid_query: 400,
  too_many_listeners: 400,
  invalid_action: 400,
};

export class RealtimeDatabase {
  private root: Json;
  private readonly sessions = new Set<Session>();
  private readonly wss: WebSocketServer;
  private readonly maxFrames: number;
  private readonly heartbeat: NodeJS.Timeout;
  /** Children held by the windows of all tagged queries, against `maxQueryRows`. */
  private heldRows = 0;

  constructor(private readonly options: RealtimeOptions) {
    this.root = options.store.load();
    this.maxFrames = Math.ceil(options.limits.maxWriteBytes / SDK_FRAME_CHARS);
    // A single frame over the write limit closes its connection (status 1009).
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: options.limits.maxWriteBytes + 1024,
    });
    // A client that vanished without closing (no network, a frozen process) answers no ping:
    // its connection ends, so its listeners go and its onDisconnect writes run.
    this.heartbeat = setInterval(() => {
      for (const session of this.sessions) {
        if (!session.alive) {
          this.options.log(`realtime: dropped a connection that stopped answering`);
          this.end(session);
          continue;
        }
        session.alive = false;
        session.socket.ping();
      }
    }, options.limits.pingIntervalMs);
    this.heartbeat.unref();
  }

  // ---- Trusted access: seeding, tests and the development endpoints; no rules apply. -------

  get(path: Path): Json {
    return childAt(this.root, path);
  }

  /** Replaces the value at a path, as an administrator. */
  set(path: Path, raw: Json): void {
    this.commit(this.prepare({ kind: 'set', path, data: raw }));
  }

  /** Merges children (which may be deeper paths) into the node at a path, as an administrator. */
  update(path: Path, children: JsonObject): void {
    this.commit(this.prepare({ kind: 'update', path, data: children }));
  }

  stats(): RealtimeStats {
    let listeners = 0;
    for (const session of this.sessions) listeners += session.listens.size;
    return { clients: this.sessions.size, listeners, queryRows: this.heldRows };
  }

  // ---- Writes ----------------------------------------------------------------------------

  /** Works out what a write would store, without storing it. */
  private prepare(write: Write): {
    write: Write;
    targets: Target[];
    after: TreeView;
    now: number;
  } {
    const now = this.options.now();
    const server = { now, current: (path: Path) => this.get(path) };
    let targets: Target[];
    if (write.kind === 'set') {
      targets = [{ path: write.path, value: fromClient(write.data, write.path, server) }];
    } else {
      if (!isObject(write.data)) {
        throw new DatabaseError('invalid_data', 'An update takes an object of paths and values.');
      }
      const children = write.data;
      targets = Object.keys(children).map((child) => {
        const path = [...write.path, ...parsePath(child)];
        return { path, value: fromClient(children[child], path, server) };
      });
      const sorted = targets.map((target) => target.path).sort(comparePaths);
      for (let i = 1; i < sorted.length; i++) {
        if (contains(sorted[i - 1], sorted[i])) {
          throw new DatabaseError(
            'invalid_data',
            `An update cannot hold both ${pathText(sorted[i - 1])} and ${pathText(sorted[i])}.`,
          );
        }
      }
    }
    return { write, targets, after: viewAfter(this.root, targets), now };
  }

  private allowed(prepared: ReturnType<RealtimeDatabase['prepare']>): boolean {
    return this.options.rules.canWrite({
      before: viewOf(this.root),
      after: prepared.after,
      paths: prepared.targets.map((target) => target.path),
      now: prepared.now,
    });
  }

  private commit(prepared: ReturnType<RealtimeDatabase['prepare']>): void {
    const { write, targets } = prepared;
    if (targets.length === 0) return;
    for (const target of targets) this.root = putInPlace(this.root, target.path, target.value);
    this.options.store.save(
      this.root,
      targets.map((target) => target.path),
    );
    this.announce(
      write.path,
      targets.map((target) => target.path),
      write.kind === 'update',
    );
  }

  /** A client's write: refused unless the rules allow it. */
  private clientWrite(write: Write): void {
    const prepared = this.prepare(write);
    if (!this.allowed(prepared)) throw new DatabaseError('permission_denied', 'Permission denied');
    this.commit(prepared);
  }

  private checkRead(path: Path): void {
    if (!this.options.rules.canRead(this.root, path, this.options.now())) {
      throw new DatabaseError('permission_denied', 'Permission denied');
    }
  }

  private clientRead(path: Path, query: QueryObject | undefined): Json {
    this.checkRead(path);
    return applyQuery(this.get(path), query);
  }

  /** Sends every listener that covers a change its new data. */
  private announce(path: Path, changed: Path[], merge: boolean): void {
    for (const session of this.sessions) {
      for (const listen of session.listens.values()) {
        if (listen.query && listen.tag !== undefined) {
          this.announceToQuery(session, listen, listen.tag, changed);
        } else this.announceToLocation(session, listen, path, changed, merge);
      }
    }
  }

  /** A listen of all the data at its path is sent the new values where the write put them. */
  private announceToLocation(
    session: Session,
    listen: Listen,
    path: Path,
    changed: Path[],
    merge: boolean,
  ): void {
    const tagged = (body: JsonObject): JsonObject =>
      listen.tag === undefined ? body : { ...body, t: listen.tag };
    if (contains(listen.path, path)) {
      if (merge) {
        this.push(session, 'm', tagged({ p: pathText(path), d: this.values(path, changed) }));
      } else this.push(session, 'd', tagged({ p: pathText(path), d: this.get(path) }));
      return;
    }
    const above = changed.some((p) => contains(p, listen.path));
    const inside = changed.filter((p) => contains(listen.path, p));
    if (above) this.sendListenData(session, listen);
    else if (inside.length) {
      this.push(
        session,
        'm',
        tagged({ p: pathText(listen.path), d: this.values(listen.path, inside) }),
      );
    }
  }

  /**
   * Tells a query what a write changed below it: the children that left its result, then those
   * that entered it or changed in it. Its whole result goes again only when the write replaced
   * the queried node or a node above it.
   */
  private announceToQuery(session: Session, listen: Listen, tag: number, changed: Path[]): void {
    const depth = listen.path.length;
    const written = new Set<string>();
    for (const p of changed) {
      if (contains(p, listen.path)) {
        this.sendListenData(session, listen);
        return;
      }
      if (contains(listen.path, p)) written.add(p[depth]);
    }
    if (written.size === 0) return;
    const value = this.get(listen.path);
    if (!isObject(value) || !listen.window) {
      this.sendListenData(session, listen);
      return;
    }
    const before = listen.window.size;
    const { left, sent } = listen.window.update(value, written);
    this.heldRows += listen.window.size - before;
    const at = (child: string) => pathText([...listen.path, child]);
    for (const key of left) this.push(session, 'd', { p: at(key), d: null, t: tag });
    for (const row of sent) this.push(session, 'd', { p: at(row.key), d: row.child, t: tag });
  }

  /** The new values at some paths below `base`, keyed by their paths relative to it. */
  private values(base: Path, paths: Path[]): JsonObject {
    const out = newNode();
    for (const p of paths) out[p.slice(base.length).join('/')] = this.get(p);
    return out;
  }

  /** Frees the rows of a listen's window. */
  private release(listen: Listen): void {
    this.heldRows -= listen.window?.size ?? 0;
    listen.window = undefined;
  }

  /** Sends a listen all its data; a tagged query's window is built anew unless given. */
  private sendListenData(session: Session, listen: Listen, window = this.windowOf(listen)): void {
    const value = this.get(listen.path);
    this.release(listen);
    listen.window = window;
    this.heldRows += window?.size ?? 0;
    const body: JsonObject = {
      p: pathText(listen.path),
      d: listen.window ? listen.window.node() : applyQuery(value, listen.query),
    };
    if (listen.tag !== undefined) body.t = listen.tag;
    this.push(session, 'd', body);
  }

  /**
   * The window of a tagged query over its node as it stands (none for other listens), refused
   * (`too_big`) when it would hold more than `left` children.
   */
  private windowOf(listen: Listen, left = Infinity): QueryWindow | undefined {
    const { query, tag } = listen;
    const value = this.get(listen.path);
    if (!query || tag === undefined || !isObject(value)) return undefined;
    const refuse = (): never => {
      const { maxQueryRows } = this.options.limits;
      throw new DatabaseError(
        'too_big',
        `The service holds at most ${maxQueryRows} children for all queries at once.`,
      );
    };
    // Without a range the window's size is known before it is built (and sorted).
    if (!('sp' in query) && !('ep' in query)) {
      if (Math.min(query.l ?? Infinity, Object.keys(value).length) > left) refuse();
    }
    const window = new QueryWindow(query, value);
    if (window.size > left) refuse();
    return window;
  }

  // ---- WebSocket protocol ------------------------------------------------------------------

  private send(session: Session, message: Json): void {
    const { socket } = session;
    if (socket.readyState !== WebSocket.OPEN) return;
    // A client that does not read what it is sent would make the service keep it all.
    if (socket.bufferedAmount > this.options.limits.maxUnsentBytes) {
      this.options.log(`realtime: dropped a connection that does not read what it is sent`);
      this.end(session);
      return;
    }
    socket.send(JSON.stringify(message));
  }

  private push(session: Session, action: string, body: JsonObject): void {
    this.send(session, { t: 'd', d: { a: action, b: body } });
  }

  private respond(session: Session, request: number, status: string, data: Json = ''): void {
    this.send(session, { t: 'd', d: { r: request, b: { s: status, d: data } } });
  }

  /** Takes a WebSocket upgrade request for `/.ws`. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The client may be gone before the refusal is written: that error ends this socket only.
    socket.on('error', () => socket.destroy());
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      refuse('400 Bad Request');
      return;
    }
    const ns = url.searchParams.get('ns');
    if (url.pathname !== '/.ws' || (ns !== null && ns !== NAMESPACE)) {
      if (ns !== null && ns !== NAMESPACE) this.options.log(`realtime: refused namespace "${ns}"`);
      refuse('404 Not Found');
      return;
    }
    if (!this.options.allowsOrigin(req.headers.origin)) {
      this.options.log(`realtime: refused a page of origin ${req.headers.origin}`);
      refuse('403 Forbidden');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.open(ws, req.headers.host ?? ''));
  }

  private open(socket: WebSocket, host: string): void {
    const session: Session = {
      id: randomBytes(8).toString('hex'),
      socket,
      listens: new Map(),
      onDisconnect: [],
      alive: true,
    };
    this.sessions.add(session);
    socket.on('pong', () => (session.alive = true));
    socket.on('message', (data: RawData) => {
      // Frames that arrive after the service ended a connection are not taken.
      if (!this.sessions.has(session) || socket.readyState !== WebSocket.OPEN) return;
      session.alive = true;
      try {
        this.onFrame(session, data);
      } catch (err) {
        // Nothing a client sends may stop the service: the fault ends this connection only.
        this.options.log(`realtime: closed a connection after ${String(err)}`);
        this.end(session, 1011, 'internal error');
      }
    });
    socket.on('close', () => this.close(session));
    socket.on('error', () => socket.terminate());
    this.send(session, {
      t: 'c',
      d: { t: 'h', d: { ts: this.options.now(), v: PROTOCOL_VERSION, h: host, s: session.id } },
    });
  }

  /**
   * Ends a connection: with a closing handshake when a code is given, else at once. Its
   * listens go now; its onDisconnect writes run when the socket has closed.
   */
  private end(session: Session, code?: number, reason?: string): void {
    this.dropListens(session);
    if (code === undefined) session.socket.terminate();
    else session.socket.close(code, reason);
  }

  private dropListens(session: Session): void {
    for (const listen of session.listens.values()) this.release(listen);
    session.listens.clear();
  }

  private close(session: Session): void {
    if (!this.sessions.delete(session)) return;
    this.dropListens(session);
    for (const write of session.onDisconnect) {
      try {
        this.clientWrite(write);
      } catch (err) {
        this.options.log(
          `realtime: an onDisconnect write at ${pathText(write.path)} failed: ${String(err)}`,
        );
      }
    }
  }

  private onFrame(session: Session, data: RawData): void {
    const bytes = Array.isArray(data)
      ? data.reduce((sum, part) => sum + part.length, 0)
      : data.byteLength;
    let frame = data.toString();
    let size = bytes;
    const pending = session.pending;
    if (pending) {
      pending.frames++;
      pending.bytes += bytes;
      if (pending.frames === 1) pending.first = frame.slice(0, 200);
      // A message over a limit is refused as soon as that is known, so that no more of it is
      // kept: a client cannot make the service hold many frames by announcing many.
      if (
        !pending.refused &&
        (pending.count > this.maxFrames || pending.bytes > this.options.limits.maxWriteBytes)
      ) {
        pending.refused = true;
        pending.parts = [];
        this.refuseTooBig(session, pending.first);
      }
      if (!pending.refused) pending.parts.push(frame);
      if (pending.frames < pending.count) return;
      session.pending = undefined;
      if (pending.refused) return;
      frame = pending.parts.join('');
      size = pending.bytes;
    } else if (/^\d{1,6}$/.test(frame)) {
      // A frame count announces a split message; "0" is the client's keep-alive.
      const count = Number(frame);
      if (count > 0) {
        session.pending = { count, frames: 0, bytes: 0, parts: [], first: '', refused: false };
      }
      return;
    }
    let message: Json;
    try {
      message = JSON.parse(frame) as Json;
    } catch {
      this.end(session, 1007, 'not JSON');
      return;
    }
    if (!isObject(message)) {
      this.end(session, 1008, 'not a message');
      return;
    }
    const type = own(message, 't');
    const body = own(message, 'd');
    if (type === 'c' && isObject(body)) {
      if (own(body, 't') === 'p') this.send(session, { t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (type === 'd' && isObject(body)) this.onRequest(session, body, size);
  }

  /** A message over the write limit: an error for its request, or the end of the connection. */
  private refuseTooBig(session: Session, first: string): void {
    const request = /^\s*\{\s*"t"\s*:\s*"d"\s*,\s*"d"\s*:\s*\{\s*"r"\s*:\s*(\d{1,15})\b/.exec(
      first,
    );
    const limit = `The write is larger than the limit of ${this.options.limits.maxWriteBytes} bytes.`;
    if (request) this.respond(session, Number(request[1]), 'too_big', limit);
    else this.end(session, 1009, 'message too big');
  }

  /** A request; `size` is the bytes of the message that carried it. */
  private onRequest(session: Session, request: JsonObject, size: number): void {
    const r = own(request, 'r');
    if (typeof r !== 'number' || !Number.isSafeInteger(r) || r < 0) {
      this.end(session, 1008, 'a request needs its number');
      return;
    }
    try {
      this.handleRequest(session, request, size);
    } catch (err) {
      if (err instanceof DatabaseError) this.respond(session, r, err.status, err.message);
      else {
        this.options.log(`realtime: request failed: ${String(err)}`);
        this.respond(session, r, 'internal_error', 'The request failed.');
      }
    }
  }

  private handleRequest(session: Session, request: JsonObject, size: number): void {
    const r = request.r as number;
    const action = own(request, 'a');
    const rawBody = own(request, 'b');
    const body = isObject(rawBody) ? rawBody : newNode();
    const p = own(body, 'p');
    const path = (): Path => {
      if (typeof p !== 'string')
        throw new DatabaseError('invalid_path', 'The request has no path.');
      return parsePath(p);
    };
    const tagOf = (): number | undefined => {
      const t = own(body, 't');
      if (t === undefined) return undefined;
      if (typeof t !== 'number' || !Number.isSafeInteger(t) || t < 1) {
        throw new DatabaseError('invalid_query', 'The query tag is not valid.');
      }
      return t;
    };
    const data = (): Json => own(body, 'd') ?? null;
    switch (action) {
      case 'q': {
        const tag = tagOf();
        const query = parseQuery(own(body, 'q'));
        // An untagged listen loads all the data; the client applies its ordering itself.
        const listen: Listen = { path: path(), query: tag !== undefined ? query : undefined, tag };
        const key = listenKey(listen.path, tag);
        if (!session.listens.has(key) && session.listens.size >= this.options.limits.maxListeners) {
          throw new DatabaseError(
            'too_many_listeners',
            `A connection holds at most ${this.options.limits.maxListeners} listeners.`,
          );
        }
        this.checkRead(listen.path);
        const old = session.listens.get(key);
        // Only new listens are held to the budget: a window rebuilt or grown by writes is not.
        const left = this.options.limits.maxQueryRows - this.heldRows + (old?.window?.size ?? 0);
        const window = this.windowOf(listen, left);
        if (old) this.release(old);
        session.listens.set(key, listen);
        // Data goes out before the confirmation, or the client raises spurious events.
        this.sendListenData(session, listen, window);
        this.respond(session, r, 'ok', {});
        return;
      }
      case 'n': {
        const key = listenKey(path(), tagOf());
        const listen = session.listens.get(key);
        if (listen) this.release(listen);
        session.listens.delete(key);
        this.respond(session, r, 'ok', {});
        return;
      }
      case 'p':
        this.clientWrite({ kind: 'set', path: path(), data: data() });
        this.respond(session, r, 'ok');
        return;
      case 'm':
        this.clientWrite({ kind: 'update', path: path(), data: data() });
        this.respond(session, r, 'ok');
        return;
      case 'g':
        this.respond(session, r, 'ok', this.clientRead(path(), parseQuery(own(body, 'q'))));
        return;
      case 'o':
      case 'om': {
        const { maxDisconnectOps, maxDisconnectBytes } = this.options.limits;
        const held = session.onDisconnect.reduce((sum, op) => sum + op.bytes, 0);
        if (session.onDisconnect.length >= maxDisconnectOps || held + size > maxDisconnectBytes) {
          throw new DatabaseError(
            'too_big',
            `A connection registers at most ${maxDisconnectOps} onDisconnect writes of ${maxDisconnectBytes} bytes in all.`,
          );
        }
        const write = {
          kind: action === 'o' ? ('set' as const) : ('update' as const),
          path: path(),
          data: data(),
          bytes: size,
        };
        // Checked now against the data as it stands, and again when it runs.
        if (!this.allowed(this.prepare(write))) {
          throw new DatabaseError('permission_denied', 'Permission denied');
        }
        session.onDisconnect.push(write);
        this.respond(session, r, 'ok');
        return;
      }
      case 'oc': {
        const at = path();
        session.onDisconnect = session.onDisconnect.filter((op) => !contains(at, op.path));
        this.respond(session, r, 'ok');
        return;
      }
      case 'auth':
      case 'gauth':
      case 'appcheck':
        throw new DatabaseError('invalid_token', 'This database accepts no credentials.');
      case 's':
      case 'unauth':
      case 'unappcheck':
        this.respond(session, r, 'ok', {});
        return;
      default:
        throw new DatabaseError('invalid_action', `Unknown action ${JSON.stringify(action)}.`);
    }
  }

  // ---- REST ---------------------------------------------------------------------------------

  /** Answers `/<path>.json`. */
  async handleRest(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    cors: Record<string, string>,
  ): Promise<void> {
    const reply = (status: number, body: unknown) => sendJson(res, status, body, cors);
    try {
      const ns = url.searchParams.get('ns');
      if (ns !== null && ns !== NAMESPACE) {
        reply(404, { error: `Namespace ${ns} does not exist.` });
        return;
      }
      if (url.searchParams.has('auth') || url.searchParams.has('access_token')) {
        throw new DatabaseError('invalid_token', 'This database accepts no credentials.');
      }
      let decoded: string;
      try {
        decoded = decodeURIComponent(url.pathname.slice(0, -'.json'.length));
      } catch {
        throw new DatabaseError('invalid_path', 'Invalid path: not valid percent-encoding.');
      }
      const path = parsePath(decoded);
      const body = async (): Promise<Json> => {
        try {
          return parseJson(await readBody(req, this.options.limits.maxWriteBytes)) ?? null;
        } catch (err) {
          if (err instanceof TooLarge) throw new DatabaseError('too_big', err.message);
          if (err instanceof BadRequest) throw new DatabaseError('invalid_data', err.message);
          throw err;
        }
      };
      switch (req.method) {
        case 'GET':
          reply(200, this.clientRead(path, undefined));
          return;
        case 'PUT':
          this.clientWrite({ kind: 'set', path, data: await body() });
          reply(200, this.get(path));
          return;
        case 'PATCH':
          this.clientWrite({ kind: 'update', path, data: await body() });
          reply(200, this.get(path));
          return;
        case 'POST': {
          const key = newKey(this.options.now());
          this.clientWrite({ kind: 'set', path: [...path, key], data: await body() });
          reply(200, { name: key });
          return;
        }
        case 'DELETE':
          this.clientWrite({ kind: 'set', path, data: null });
          reply(200, null);
          return;
        default:
          reply(405, { error: 'Method not allowed.' });
      }
    } catch (err) {
      if (!(err instanceof DatabaseError)) throw err;
      reply(HTTP_STATUS[err.status], { error: err.message });
    }
  }

  /**
   * Closes every connection so that clients notice at once. Replies already sent go out
   * before the close, so no client re-sends a write that was applied; frames that arrive
   * meanwhile are not taken, and the client sends them again to the next service.
   */
  shutdown(): Promise<void> {
    clearInterval(this.heartbeat);
    const sockets = [...this.sessions].map((session) => session.socket);
    this.sessions.clear();
    this.wss.close();
    return Promise.all(
      sockets.map(
        (socket) =>
          new Promise<void>((resolve) => {
            if (socket.readyState === WebSocket.CLOSED) {
              resolve();
              return;
            }
            const timer = setTimeout(() => socket.terminate(), 1000);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
            socket.close(1001, 'service stopping');
          }),
      ),
    ).then(() => undefined);
  }
}

function comparePaths(a: Path, b: Path): number {
  const ta = a.join('\u0000');
  const tb = b.join('\u0000');
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

function listenKey(path: Path, tag: number | undefined): string {
  return `${pathText(path)}|${tag ?? ''}`;
}
