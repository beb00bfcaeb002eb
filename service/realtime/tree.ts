import { isObject, own, type Json, type JsonObject } from '../http';

/**
 * Values and paths of the realtime database. Nodes are objects without a prototype, so no key
 * can reach `Object.prototype`; keys follow the rules a hosted database documents.
 */

export type Path = string[];

/** Deepest level a node may sit at, counted from the root. */
export const MAX_DEPTH = 32;
export const MAX_KEY_BYTES = 768;

/** Keys that name parts of the JavaScript object model rather than data. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
// Control characters and the characters a hosted database refuses in keys.
const BAD_KEY_CHARACTER = /[.$#[\]/\u0000-\u001f\u007f]/;
// Half of a surrogate pair alone: no UTF-8 holds it, so the store could not keep the key as is.
const LONE_SURROGATE = /\p{Cs}/u;

/** A refused request; `status` is the protocol's status word. */
export class DatabaseError extends Error {
  constructor(
    readonly status:
      | 'permission_denied'
      | 'invalid_path'
      | 'invalid_data'
      | 'invalid_query'
      | 'too_big'
      | 'too_many_listeners'
      | 'invalid_token'
      | 'expired_token'
      | 'invalid_action',
    message: string,
  ) {
    super(message);
  }
}

/** Why a key cannot be stored, or undefined when it can. */
export function keyProblem(key: string): string | undefined {
  if (key === '') return 'a key cannot be empty';
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) return `a key has at most ${MAX_KEY_BYTES} bytes`;
  if (BAD_KEY_CHARACTER.test(key)) {
    return 'a key cannot hold ".", "$", "#", "[", "]", "/" or control characters';
  }
  if (FORBIDDEN_KEYS.has(key)) return `"${key}" cannot be a key`;
  if (LONE_SURROGATE.test(key)) return 'a key must be Unicode text';
  return undefined;
}

/** Splits a slash-separated path and checks each of its keys. */
export function parsePath(text: string): Path {
  const path = text.split('/').filter((part) => part !== '');
  for (const key of path) {
    const problem = keyProblem(key);
    if (problem) throw new DatabaseError('invalid_path', `Invalid path: ${problem}.`);
  }
  if (path.length > MAX_DEPTH) {
    throw new DatabaseError('invalid_path', `Invalid path: deeper than ${MAX_DEPTH} levels.`);
  }
  return path;
}

export function pathText(path: Path): string {
  return '/' + path.join('/');
}

/** True when `inner` is `outer` or lies below it. */
export function contains(outer: Path, inner: Path): boolean {
  return outer.length <= inner.length && outer.every((part, i) => part === inner[i]);
}

export function newNode(): JsonObject {
  return Object.create(null) as JsonObject;
}

/** True when an object has no key. Takes time in proportion to its keys: use it sparingly. */
export function isEmpty(node: JsonObject): boolean {
  for (const key in node) if (Object.hasOwn(node, key)) return false;
  return true;
}

export function childAt(value: Json, path: Path): Json {
  let node: Json = value;
  for (const part of path) {
    if (!isObject(node) || !Object.hasOwn(node, part)) return null;
    node = node[part];
  }
  return node;
}

/** A server value placeholder such as `{".sv": "timestamp"}`, resolved when the write lands. */
export interface ServerValues {
  now: number;
  /** The value now stored at a path, for increments. */
  current(path: Path): Json;
}

/**
 * Turns a value sent by a client into a stored one: server values resolved, arrays made
 * objects, empty objects dropped, and every key and the depth checked.
 */
export function fromClient(raw: Json | undefined, path: Path, server: ServerValues): Json {
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== 'object') return finite(raw);
  if (path.length >= MAX_DEPTH) {
    throw new DatabaseError('invalid_data', `Invalid data: deeper than ${MAX_DEPTH} levels.`);
  }
  if (Array.isArray(raw)) {
    const out = newNode();
    raw.forEach((item, index) => {
      const value = fromClient(item, [...path, String(index)], server);
      if (value !== null) out[String(index)] = value;
    });
    return isEmpty(out) ? null : out;
  }
  if (Object.hasOwn(raw, '.sv')) return finite(serverValue(raw['.sv'], path, server));
  if (Object.hasOwn(raw, '.value')) {
    const value = raw['.value'];
    // A wrapper adds no level: one inside another would let a value nest without bound.
    if (isObject(value) && Object.hasOwn(value, '.value')) {
      throw new DatabaseError('invalid_data', 'Invalid data: a ".value" inside a ".value".');
    }
    return fromClient(value, path, server);
  }
  const out = newNode();
  for (const [key, child] of Object.entries(raw)) {
    if (key === '.priority') continue;
    const problem = keyProblem(key);
    if (problem) throw new DatabaseError('invalid_data', `Invalid data: ${problem}.`);
    const value = fromClient(child, [...path, key], server);
    if (value !== null) out[key] = value;
  }
  return isEmpty(out) ? null : out;
}

/** JSON reads numbers too large for a double as Infinity, which JSON cannot write back. */
function finite(value: Json): Json {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new DatabaseError('invalid_data', 'Invalid data: a number out of range.');
  }
  return value;
}

function serverValue(sv: Json, path: Path, server: ServerValues): Json {
  if (sv === 'timestamp') return server.now;
  const increment = isObject(sv) ? own(sv, 'increment') : undefined;
  if (typeof increment === 'number') {
    const current = server.current(path);
    return (typeof current === 'number' ? current : 0) + increment;
  }
  throw new DatabaseError('invalid_data', 'Invalid data: unknown server value.');
}

/**
 * Rebuilds stored JSON as nodes without a prototype, leaving out what a client could not
 * have written. Iterative, so no stored document can exhaust the stack.
 */
export function fromStored(raw: Json, depth: number): Json {
  if (!isObject(raw) && !Array.isArray(raw)) return raw;
  const top = newNode();
  const stack: { from: Json; to: JsonObject; depth: number }[] = [{ from: raw, to: top, depth }];
  while (stack.length) {
    const { from, to, depth: level } = stack.pop()!;
    const entries: [string, Json][] = Array.isArray(from)
      ? from.map((item, index) => [String(index), item])
      : Object.entries(from as JsonObject);
    for (const [key, value] of entries) {
      if (keyProblem(key) || value === null) continue;
      if (typeof value !== 'object') to[key] = value;
      else if (level + 1 < MAX_DEPTH) {
        const node = newNode();
        to[key] = node;
        stack.push({ from: value, to: node, depth: level + 1 });
      }
    }
  }
  return pruneEmpty(top);
}

function pruneEmpty(node: JsonObject): Json {
  for (const key of Object.keys(node)) {
    const child = node[key];
    if (isObject(child) && pruneEmpty(child) === null) delete node[key];
  }
  return isEmpty(node) ? null : node;
}

export interface Target {
  path: Path;
  value: Json;
}

/**
 * The tree as writes at some paths (none below another) would leave it, read lazily: a node
 * above a written path is rebuilt only when read, so a write into a collection of thousands
 * of records does not copy it unless a rule reads the whole collection.
 */
export function viewAfter(root: Json, targets: Target[]): (path: Path) => Json {
  const written = new Map<string, Target>();
  // For each node above a written path, the keys of its children on the way down to one.
  const above = new Map<string, Set<string>>();
  for (const target of targets) {
    written.set(target.path.join('/'), target);
    for (let depth = 0; depth < target.path.length; depth++) {
      const key = target.path.slice(0, depth).join('/');
      const children = above.get(key) ?? new Set<string>();
      children.add(target.path[depth]);
      above.set(key, children);
    }
  }
  const built = new Map<string, Json>();
  const at = (path: Path): Json => {
    for (let depth = 0; depth <= path.length; depth++) {
      const target = written.get(path.slice(0, depth).join('/'));
      if (target) return childAt(target.value, path.slice(depth));
    }
    const key = path.join('/');
    const children = above.get(key);
    if (!children) return childAt(root, path);
    if (built.has(key)) return built.get(key)!;
    const before = childAt(root, path);
    const node = isObject(before) ? Object.assign(newNode(), before) : newNode();
    for (const child of children) {
      const value = at([...path, child]);
      if (value === null) delete node[child];
      else node[child] = value;
    }
    const value = isEmpty(node) ? null : node;
    built.set(key, value);
    return value;
  };
  return at;
}

/** Puts `value` at `path` in the tree itself; returns the root, which changes for path []. */
export function putInPlace(root: Json, path: Path, value: Json): Json {
  if (path.length === 0) return value;
  const top = isObject(root) ? root : newNode();
  const nodes: JsonObject[] = [top];
  for (const key of path.slice(0, -1)) {
    const parent = nodes[nodes.length - 1];
    const child = Object.hasOwn(parent, key) ? parent[key] : null;
    if (isObject(child)) nodes.push(child);
    else {
      if (value === null) return isEmpty(top) ? null : top;
      const node = newNode();
      parent[key] = node;
      nodes.push(node);
    }
  }
  const last = path[path.length - 1];
  if (value !== null) {
    nodes[nodes.length - 1][last] = value;
    return top;
  }
  delete nodes[nodes.length - 1][last];
  // Empty nodes do not exist: prune them upwards.
  for (let depth = nodes.length - 1; depth > 0 && isEmpty(nodes[depth]); depth--) {
    delete nodes[depth - 1][path[depth - 1]];
  }
  return isEmpty(top) ? null : top;
}
