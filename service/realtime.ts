import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { isObject, type Json, type JsonObject } from './http';

/**
 * A small realtime database: one JSON tree, spoken to over the Firebase Realtime Database
 * WebSocket protocol (version 5) and over REST.
 */

export const NAMESPACE = 'lumora';
const PROTOCOL_VERSION = '5';
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

type Path = string[];

export function parsePath(text: string): Path {
  return text.split('/').filter((part) => part !== '');
}

function pathText(path: Path): string {
  return '/' + path.join('/');
}

/** True when `inner` is `outer` or lies below it. */
function contains(outer: Path, inner: Path): boolean {
  return outer.length <= inner.length && outer.every((part, i) => part === inner[i]);
}

/** Query parameters as the client sends them. */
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
}

interface DisconnectOp {
  action: 'o' | 'om';
  path: Path;
  data: Json;
}

interface Session {
  id: string;
  socket: WebSocket;
  listens: Map<string, Listen>;
  onDisconnect: DisconnectOp[];
  /** Frames still expected of a message the client split up. */
  pending?: { count: number; parts: string[] };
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

function childAt(value: Json, path: Path): Json {
  let node: Json = value;
  for (const part of path) {
    if (!isObject(node) || !(part in node)) return null;
    node = node[part];
  }
  return node;
}

/** Applies ordering, range and limit of a query to the children of a node. */
export function applyQuery(value: Json, query: QueryObject | undefined): Json {
  if (!query) return value;
  const ranged = 'sp' in query || 'ep' in query || 'l' in query;
  if (!isObject(value)) return ranged ? null : value;
  const index = query.i ?? '.priority';
  const sortValue = (key: string, child: Json): Json => {
    if (index === '.key') return key;
    if (index === '.value') return child;
    if (index === '.priority') return null;
    return childAt(child, parsePath(index));
  };
  type Row = { key: string; child: Json; sort: Json };
  const compare = (a: { key: string; sort: Json }, b: { key: string; sort: Json }) =>
    index === '.key'
      ? compareKeys(a.key, b.key)
      : compareValues(a.sort, b.sort) || compareKeys(a.key, b.key);
  let rows: Row[] = Object.entries(value)
    .map(([key, child]) => ({ key, child, sort: sortValue(key, child) }))
    .sort(compare);
  if ('sp' in query) {
    const start = {
      key: index === '.key' ? String(query.sp) : (query.sn ?? MIN_NAME),
      sort: query.sp ?? null,
    };
    rows = rows.filter((row) => {
      const c = compare(row, start);
      return query.sin === false ? c > 0 : c >= 0;
    });
  }
  if ('ep' in query) {
    const end = {
      key: index === '.key' ? String(query.ep) : (query.en ?? MAX_NAME),
      sort: query.ep ?? null,
    };
    rows = rows.filter((row) => {
      const c = compare(row, end);
      return query.ein === false ? c < 0 : c <= 0;
    });
  }
  if (typeof query.l === 'number') {
    rows =
      query.vf === 'r' ? rows.slice(Math.max(0, rows.length - query.l)) : rows.slice(0, query.l);
  }
  if (rows.length === 0) return null;
  return Object.fromEntries(rows.map((row) => [row.key, row.child]));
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
}

export class RealtimeDatabase {
  private root: Json = null;
  private readonly sessions = new Set<Session>();
  private readonly wss = new WebSocketServer({ noServer: true });

  constructor(
    private readonly now: () => number,
    /** Called with each top-level key whose value changed (null when gone). */
    private readonly persist: (key: string, value: Json) => void,
    private readonly log: (line: string) => void,
  ) {}

  load(rows: { key: string; value: Json }[]): void {
    const root: JsonObject = {};
    for (const row of rows) if (row.value !== null) root[row.key] = row.value;
    this.root = Object.keys(root).length ? root : null;
  }

  get(path: Path): Json {
    return childAt(this.root, path);
  }

  stats(): RealtimeStats {
    let listeners = 0;
    for (const session of this.sessions) listeners += session.listens.size;
    return { clients: this.sessions.size, listeners };
  }

  /** Replaces the value at a path and tells the listeners. */
  set(path: Path, raw: Json): void {
    const value = this.resolve(raw, path, this.now());
    this.write(path, value);
    this.announce(path, null);
  }

  /** Merges children (which may be deeper paths) into the node at a path. */
  update(path: Path, children: JsonObject): void {
    const now = this.now();
    const changed: string[] = [];
    for (const [child, raw] of Object.entries(children)) {
      const childPath = [...path, ...parsePath(child)];
      this.write(childPath, this.resolve(raw, childPath, now));
      changed.push(child);
    }
    this.announce(path, changed);
  }

  /** Turns server values into plain ones and drops what the tree never holds. */
  private resolve(raw: Json | undefined, path: Path, now: number): Json {
    if (raw === null || raw === undefined) return null;
    if (Array.isArray(raw)) {
      return this.resolve(Object.fromEntries(raw.map((v, i) => [String(i), v])), path, now);
    }
    if (!isObject(raw)) return raw;
    if ('.sv' in raw) {
      const sv = raw['.sv'];
      if (sv === 'timestamp') return now;
      if (isObject(sv) && typeof sv.increment === 'number') {
        const current = this.get(path);
        return (typeof current === 'number' ? current : 0) + sv.increment;
      }
      return null;
    }
    if ('.value' in raw) return this.resolve(raw['.value'], path, now);
    const out: JsonObject = {};
    for (const [key, child] of Object.entries(raw)) {
      if (key.startsWith('.')) continue;
      const value = this.resolve(child, [...path, key], now);
      if (value !== null) out[key] = value;
    }
    return Object.keys(out).length ? out : null;
  }

  private write(path: Path, value: Json): void {
    if (path.length === 0) {
      const before = isObject(this.root) ? Object.keys(this.root) : [];
      this.root = value;
      const after = isObject(value) ? Object.keys(value) : [];
      for (const key of new Set([...before, ...after])) this.persist(key, this.get([key]));
      return;
    }
    if (!isObject(this.root)) this.root = {};
    const parents: JsonObject[] = [];
    let node = this.root as JsonObject;
    for (const part of path.slice(0, -1)) {
      parents.push(node);
      if (!isObject(node[part])) node[part] = {};
      node = node[part] as JsonObject;
    }
    const last = path[path.length - 1];
    if (value === null) delete node[last];
    else node[last] = value;
    // Empty nodes do not exist: prune them upwards.
    for (let depth = path.length - 2; depth >= 0; depth--) {
      const parent = parents[depth];
      const key = path[depth];
      if (isObject(parent[key]) && Object.keys(parent[key] as JsonObject).length === 0) {
        delete parent[key];
      } else break;
    }
    if (Object.keys(this.root).length === 0) this.root = null;
    this.persist(path[0], this.get([path[0]]));
  }

  /** Sends every listener that covers a change its new data. */
  private announce(path: Path, mergedChildren: string[] | null): void {
    for (const session of this.sessions) {
      for (const listen of session.listens.values()) {
        if (contains(listen.path, path)) {
          if (listen.tag !== undefined) this.sendListenData(session, listen);
          else if (mergedChildren) {
            const data: JsonObject = {};
            for (const child of mergedChildren)
              data[child] = this.get([...path, ...parsePath(child)]);
            this.push(session, 'm', { p: pathText(path), d: data });
          } else this.push(session, 'd', { p: pathText(path), d: this.get(path) });
        } else if (contains(path, listen.path)) {
          this.sendListenData(session, listen);
        }
      }
    }
  }

  private sendListenData(session: Session, listen: Listen): void {
    const body: JsonObject = {
      p: pathText(listen.path),
      d: applyQuery(this.get(listen.path), listen.query),
    };
    if (listen.tag !== undefined) body.t = listen.tag;
    this.push(session, 'd', body);
  }

  private send(session: Session, message: Json): void {
    if (session.socket.readyState === WebSocket.OPEN) session.socket.send(JSON.stringify(message));
  }

  private push(session: Session, action: string, body: JsonObject): void {
    this.send(session, { t: 'd', d: { a: action, b: body } });
  }

  private respond(session: Session, request: number, status: string, data: Json = ''): void {
    this.send(session, { t: 'd', d: { r: request, b: { s: status, d: data } } });
  }

  /** Takes a WebSocket upgrade request for `/.ws`. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const ns = url.searchParams.get('ns');
    if (url.pathname !== '/.ws' || (ns !== null && ns !== NAMESPACE)) {
      if (ns !== null && ns !== NAMESPACE) this.log(`realtime: refused namespace "${ns}"`);
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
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
    };
    this.sessions.add(session);
    socket.on('message', (data: RawData) => this.onFrame(session, data.toString()));
    socket.on('close', () => this.close(session));
    socket.on('error', () => socket.terminate());
    this.send(session, {
      t: 'c',
      d: { t: 'h', d: { ts: this.now(), v: PROTOCOL_VERSION, h: host, s: session.id } },
    });
  }

  private close(session: Session): void {
    if (!this.sessions.delete(session)) return;
    session.listens.clear();
    for (const op of session.onDisconnect) {
      if (op.action === 'o') this.set(op.path, op.data);
      else if (isObject(op.data)) this.update(op.path, op.data);
    }
  }

  private onFrame(session: Session, frame: string): void {
    if (session.pending) {
      session.pending.parts.push(frame);
      if (session.pending.parts.length < session.pending.count) return;
      frame = session.pending.parts.join('');
      session.pending = undefined;
    } else if (frame.length <= 6 && /^\d+$/.test(frame)) {
      // A frame count announces a split message; "0" is the client's keep-alive.
      const count = Number(frame);
      if (count > 0) session.pending = { count, parts: [] };
      return;
    }
    let message: Json;
    try {
      message = JSON.parse(frame) as Json;
    } catch {
      return;
    }
    if (!isObject(message)) return;
    if (message.t === 'c' && isObject(message.d)) {
      if (message.d.t === 'p') this.send(session, { t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t === 'd' && isObject(message.d)) this.onRequest(session, message.d);
  }

  private onRequest(session: Session, request: JsonObject): void {
    const r = typeof request.r === 'number' ? request.r : 0;
    const action = request.a;
    const body = isObject(request.b) ? request.b : {};
    const path = parsePath(typeof body.p === 'string' ? body.p : '');
    const query = isObject(body.q) ? (body.q as QueryObject) : undefined;
    const tag = typeof body.t === 'number' ? body.t : undefined;
    switch (action) {
      case 'q': {
        const listen: Listen = { path, query: tag !== undefined ? query : undefined, tag };
        session.listens.set(listenKey(path, tag), listen);
        // Data goes out before the confirmation, or the client raises spurious events.
        this.sendListenData(session, listen);
        this.respond(session, r, 'ok', {});
        return;
      }
      case 'n':
        session.listens.delete(listenKey(path, tag));
        this.respond(session, r, 'ok', {});
        return;
      case 'p':
        this.set(path, body.d ?? null);
        this.respond(session, r, 'ok');
        return;
      case 'm':
        if (!isObject(body.d)) {
          this.respond(session, r, 'invalid_data', 'merge data must be an object');
          return;
        }
        this.update(path, body.d);
        this.respond(session, r, 'ok');
        return;
      case 'g':
        this.respond(session, r, 'ok', applyQuery(this.get(path), query));
        return;
      case 'o':
      case 'om':
        session.onDisconnect.push({ action, path, data: body.d ?? null });
        this.respond(session, r, 'ok');
        return;
      case 'oc':
        session.onDisconnect = session.onDisconnect.filter((op) => !contains(path, op.path));
        this.respond(session, r, 'ok');
        return;
      case 's':
      case 'auth':
      case 'gauth':
      case 'unauth':
      case 'appcheck':
      case 'unappeck':
        this.respond(session, r, 'ok', {});
        return;
      default:
        this.respond(session, r, 'invalid_action', `unknown action ${String(action)}`);
    }
  }

  /** Drops every connection, so that clients notice at once. */
  shutdown(): void {
    for (const session of [...this.sessions]) {
      session.socket.terminate();
      this.sessions.delete(session);
    }
    this.wss.close();
  }
}

function listenKey(path: Path, tag: number | undefined): string {
  return `${pathText(path)}|${tag ?? ''}`;
}
