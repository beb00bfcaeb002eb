import { isObject, type Json, type JsonObject } from '../http';
import type { Auth } from './auth';
import { applyQuery, QueryWindow, type QueryObject } from './query';
import { viewOf, type Rules, type TreeView } from './rules';
import type { RealtimeStore } from './store';
import {
  childAt,
  contains,
  DatabaseError,
  fromClient,
  newNode,
  parsePath,
  pathText,
  putInPlace,
  viewAfter,
  type Path,
  type Target,
} from './tree';

/**
 * A small realtime database: one JSON tree, kept in a store, guarded by security rules and size
 * limits, that sends its clients' listeners the data they cover as writes change it. Clients
 * reach it over the WebSocket protocol (`protocol.ts`) and over REST (`rest.ts`).
 */

export const NAMESPACE = 'lumora';

export interface RealtimeLimits {
  /** Bytes of one write: a whole WebSocket message (all its frames) or a REST body. */
  maxWriteBytes: number;
  /** Listeners one connection may hold at once. */
  maxListeners: number;
  /**
   * Children the windows of all tagged queries of all connections may hold at once; a listener
   * that would pass it is refused (`too_big`).
   */
  maxQueryRows: number;
  /** onDisconnect writes one connection may register. */
  maxDisconnectOps: number;
  /** Bytes of the messages of all onDisconnect writes of one connection. */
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

export interface Write {
  kind: 'set' | 'update';
  path: Path;
  data: Json;
}

/** A connected client as the database sees it: where the data of its listeners goes. */
export interface Client {
  /** Sends the client data: `d` puts a value at a path, `m` merges children into it. */
  push(action: 'd' | 'm', body: JsonObject): void;
}

interface Listener {
  path: Path;
  query?: QueryObject;
  tag?: number;
  /** Of a tagged query: the children its client holds. */
  window?: QueryWindow;
}

export interface RealtimeStats {
  clients: number;
  listeners: number;
  /** Children held by the windows of tagged queries. */
  queryRows: number;
}

export interface DatabaseOptions {
  now: () => number;
  store: RealtimeStore;
  rules: Rules;
  limits: RealtimeLimits;
}

interface Prepared {
  write: Write;
  targets: Target[];
  after: TreeView;
  now: number;
}

export class RealtimeDatabase {
  private root: Json;
  /** The connected clients, each with its listeners by `listenerKey`. */
  private readonly clients = new Map<Client, Map<string, Listener>>();
  /** Children held by the windows of all tagged queries, against `maxQueryRows`. */
  private heldRows = 0;

  constructor(private readonly options: DatabaseOptions) {
    this.root = options.store.load();
  }

  // ---- Trusted access: seeding, tests and the development endpoints; no rules apply. ------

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
    for (const held of this.clients.values()) listeners += held.size;
    return { clients: this.clients.size, listeners, queryRows: this.heldRows };
  }

  // ---- Clients' reads and writes, as the rules allow them ---------------------------------

  /** A client's write: refused unless the rules allow it. */
  write(write: Write, auth: Auth): void {
    const prepared = this.prepare(write);
    if (!this.allowed(prepared, auth)) {
      throw new DatabaseError('permission_denied', 'Permission denied');
    }
    this.commit(prepared);
  }

  /** Refuses a write the rules would not allow now, without making it. */
  checkWrite(write: Write, auth: Auth): void {
    if (!this.allowed(this.prepare(write), auth)) {
      throw new DatabaseError('permission_denied', 'Permission denied');
    }
  }

  /** A client's read of the data at a path, as a query selects it. */
  read(path: Path, query: QueryObject | undefined, auth: Auth): Json {
    this.checkRead(path, auth);
    return applyQuery(this.get(path), query);
  }

  // ---- Clients and their listeners --------------------------------------------------------

  /** A client connected: it may hold listeners from now on. */
  connect(client: Client): void {
    this.clients.set(client, new Map());
  }

  /** A client went away: its listeners go. */
  disconnect(client: Client): void {
    this.dropListeners(client);
    this.clients.delete(client);
  }

  /** Drops every listener of a client, which stays connected until `disconnect`. */
  dropListeners(client: Client): void {
    const listeners = this.clients.get(client);
    if (!listeners) return;
    for (const listener of listeners.values()) this.release(listener);
    listeners.clear();
  }

  /**
   * Starts (or replaces) a client's listener at a path, and sends it the data the listener
   * covers. An untagged listener loads all the data; the client applies its query itself.
   */
  listen(
    client: Client,
    path: Path,
    tag: number | undefined,
    query: QueryObject | undefined,
    auth: Auth,
  ): void {
    const listeners = this.listenersOf(client);
    const listener: Listener = { path, query: tag !== undefined ? query : undefined, tag };
    const key = listenerKey(path, tag);
    if (!listeners.has(key) && listeners.size >= this.options.limits.maxListeners) {
      throw new DatabaseError(
        'too_many_listeners',
        `A connection holds at most ${this.options.limits.maxListeners} listeners.`,
      );
    }
    this.checkRead(path, auth);
    const old = listeners.get(key);
    // Only new listeners are held to the budget: a window rebuilt or grown by writes is not.
    const left = this.options.limits.maxQueryRows - this.heldRows + (old?.window?.size ?? 0);
    const window = this.windowOf(listener, left);
    if (old) this.release(old);
    listeners.set(key, listener);
    this.sendListenerData(client, listener, window);
  }

  /** Ends a client's listener at a path. */
  unlisten(client: Client, path: Path, tag: number | undefined): void {
    const listeners = this.listenersOf(client);
    const key = listenerKey(path, tag);
    const listener = listeners.get(key);
    if (listener) this.release(listener);
    listeners.delete(key);
  }

  private listenersOf(client: Client): Map<string, Listener> {
    const listeners = this.clients.get(client);
    if (!listeners) throw new Error('A client listeners before it connects.');
    return listeners;
  }

  // ---- Writes -----------------------------------------------------------------------------

  /** Works out what a write would store, without storing it. */
  private prepare(write: Write): Prepared {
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

  private allowed(prepared: Prepared, auth: Auth): boolean {
    return this.options.rules.canWrite({
      before: viewOf(this.root),
      after: prepared.after,
      paths: prepared.targets.map((target) => target.path),
      now: prepared.now,
      auth,
    });
  }

  private commit(prepared: Prepared): void {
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

  private checkRead(path: Path, auth: Auth): void {
    if (!this.options.rules.canRead(this.root, path, this.options.now(), auth)) {
      throw new DatabaseError('permission_denied', 'Permission denied');
    }
  }

  // ---- Sending listeners their data -------------------------------------------------------

  /** Sends every listener that covers a change its new data. */
  private announce(path: Path, changed: Path[], merge: boolean): void {
    for (const [client, listeners] of this.clients) {
      for (const listener of listeners.values()) {
        if (listener.query && listener.tag !== undefined) {
          this.announceToQuery(client, listener, listener.tag, changed);
        } else this.announceToLocation(client, listener, path, changed, merge);
      }
    }
  }

  /** A listener of all the data at its path is sent the new values where the write put them. */
  private announceToLocation(
    client: Client,
    listener: Listener,
    path: Path,
    changed: Path[],
    merge: boolean,
  ): void {
    const tagged = (body: JsonObject): JsonObject =>
      listener.tag === undefined ? body : { ...body, t: listener.tag };
    if (contains(listener.path, path)) {
      if (merge) {
        client.push('m', tagged({ p: pathText(path), d: this.values(path, changed) }));
      } else client.push('d', tagged({ p: pathText(path), d: this.get(path) }));
      return;
    }
    const above = changed.some((p) => contains(p, listener.path));
    const inside = changed.filter((p) => contains(listener.path, p));
    if (above) this.sendListenerData(client, listener);
    else if (inside.length) {
      client.push(
        'm',
        tagged({ p: pathText(listener.path), d: this.values(listener.path, inside) }),
      );
    }
  }

  /**
   * Tells a query what a write changed below it: the children that left its result, then those
   * that entered it or changed in it. Its whole result goes again only when the write replaced
   * the queried node or a node above it.
   */
  private announceToQuery(client: Client, listener: Listener, tag: number, changed: Path[]): void {
    const depth = listener.path.length;
    const written = new Set<string>();
    for (const p of changed) {
      if (contains(p, listener.path)) {
        this.sendListenerData(client, listener);
        return;
      }
      if (contains(listener.path, p)) written.add(p[depth]);
    }
    if (written.size === 0) return;
    const value = this.get(listener.path);
    if (!isObject(value) || !listener.window) {
      this.sendListenerData(client, listener);
      return;
    }
    const before = listener.window.size;
    const { left, sent } = listener.window.update(value, written);
    this.heldRows += listener.window.size - before;
    const at = (child: string) => pathText([...listener.path, child]);
    for (const key of left) client.push('d', { p: at(key), d: null, t: tag });
    for (const row of sent) client.push('d', { p: at(row.key), d: row.child, t: tag });
  }

  /** The new values at some paths below `base`, keyed by their paths relative to it. */
  private values(base: Path, paths: Path[]): JsonObject {
    const out = newNode();
    for (const p of paths) out[p.slice(base.length).join('/')] = this.get(p);
    return out;
  }

  /** Frees the rows of a listener's window. */
  private release(listener: Listener): void {
    this.heldRows -= listener.window?.size ?? 0;
    listener.window = undefined;
  }

  /** Sends a listener all its data; a tagged query's window is built anew unless given. */
  private sendListenerData(
    client: Client,
    listener: Listener,
    window = this.windowOf(listener),
  ): void {
    const value = this.get(listener.path);
    this.release(listener);
    listener.window = window;
    this.heldRows += window?.size ?? 0;
    const body: JsonObject = {
      p: pathText(listener.path),
      d: listener.window ? listener.window.node() : applyQuery(value, listener.query),
    };
    if (listener.tag !== undefined) body.t = listener.tag;
    client.push('d', body);
  }

  /**
   * The window of a tagged query over its node as it stands (none for other listeners), refused
   * (`too_big`) when it would hold more than `left` children.
   */
  private windowOf(listener: Listener, left = Infinity): QueryWindow | undefined {
    const { query, tag } = listener;
    const value = this.get(listener.path);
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
}

function comparePaths(a: Path, b: Path): number {
  const ta = a.join('\u0000');
  const tb = b.join('\u0000');
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

function listenerKey(path: Path, tag: number | undefined): string {
  return `${pathText(path)}|${tag ?? ''}`;
}
