import fs from 'node:fs';
import path from 'node:path';

import { isObject, type Json, type JsonObject } from '../http';
import type { Auth } from './auth';
import { childAt, keyProblem, parsePath, type Path } from './tree';

/**
 * Security rules in the JSON format a hosted realtime database deploys: `.read`, `.write` and
 * `.validate` at any level, `$name` wildcards, and expressions over `data`, `newData`, `root`,
 * `now`, `auth` (`auth.uid`, `auth.token.<claim>`) and the wildcards, with the snapshot methods
 * and the string methods (`matches(/regex/)`, `beginsWith`, ...) of the rules language. This evaluator understands the part of the language the
 * rules file uses; anything else is refused when the file loads. Expressions are parsed into a
 * tree and interpreted: nothing in the file is ever run as code.
 */

export const RULES_FILE = path.join(__dirname, 'database.rules.json');

// ---- Expressions ----------------------------------------------------------------------------

type Token =
  | { kind: 'number'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'regex'; value: RegExp }
  | { kind: 'name'; value: string }
  | { kind: 'op'; value: string };

const OPERATORS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '+',
  '-',
  '?',
  ':',
  '(',
  ')',
  '[',
  ']',
  ',',
  '.',
];

export class RuleSyntaxError extends Error {}

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const number = /^\d+(\.\d+)?/.exec(source.slice(i));
    if (number) {
      tokens.push({ kind: 'number', value: Number(number[0]) });
      i += number[0].length;
      continue;
    }
    const name = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(i));
    if (name) {
      tokens.push({ kind: 'name', value: name[0] });
      i += name[0].length;
      continue;
    }
    if (c === "'" || c === '"') {
      let value = '';
      let j = i + 1;
      for (; j < source.length && source[j] !== c; j++) {
        if (source[j] === '\\') {
          j++;
          if (j >= source.length) break;
        }
        value += source[j];
      }
      if (j >= source.length) throw new RuleSyntaxError(`unterminated text at ${i}`);
      tokens.push({ kind: 'string', value });
      i = j + 1;
      continue;
    }
    if (c === '/') {
      const { regex, end } = regexLiteral(source, i);
      tokens.push({ kind: 'regex', value: regex });
      i = end;
      continue;
    }
    const op = OPERATORS.find((candidate) => source.startsWith(candidate, i));
    if (!op) throw new RuleSyntaxError(`unexpected "${c}" at ${i}`);
    tokens.push({ kind: 'op', value: op });
    i += op.length;
  }
  return tokens;
}

/**
 * A regular expression literal `/.../` starting at `start` (the rules have no division), with
 * the one flag the rules language knows, `i`.
 */
function regexLiteral(source: string, start: number): { regex: RegExp; end: number } {
  let j = start + 1;
  let inClass = false;
  for (; j < source.length; j++) {
    const c = source[j];
    if (c === '\\') j++;
    else if (c === '[') inClass = true;
    else if (c === ']') inClass = false;
    else if (c === '/' && !inClass) break;
  }
  if (j >= source.length) throw new RuleSyntaxError(`unterminated regular expression at ${start}`);
  const flags = /^[a-z]*/.exec(source.slice(j + 1))![0];
  if (flags !== '' && flags !== 'i')
    throw new RuleSyntaxError(`unknown regular expression flags "${flags}"`);
  try {
    return { regex: new RegExp(source.slice(start + 1, j), flags), end: j + 1 + flags.length };
  } catch (err) {
    throw new RuleSyntaxError(`regular expression at ${start}: ${(err as Error).message}`);
  }
}

type Expr =
  | { type: 'literal'; value: null | boolean | number | string | RegExp }
  | { type: 'member'; object: Expr; name: string }
  | { type: 'variable'; name: string }
  | { type: 'array'; items: Expr[] }
  | { type: 'length'; object: Expr }
  | { type: 'call'; object: Expr; method: Method; args: Expr[] }
  | { type: 'not'; operand: Expr }
  | { type: 'negate'; operand: Expr }
  | { type: 'binary'; op: string; left: Expr; right: Expr }
  | { type: 'condition'; test: Expr; then: Expr; otherwise: Expr };

const SNAPSHOT_METHODS = [
  'val',
  'child',
  'parent',
  'exists',
  'isString',
  'isNumber',
  'isBoolean',
  'hasChild',
  'hasChildren',
] as const;
const STRING_METHODS = ['matches', 'beginsWith', 'endsWith', 'contains'] as const;
type SnapshotMethod = (typeof SNAPSHOT_METHODS)[number];
type StringMethod = (typeof STRING_METHODS)[number];
type Method = SnapshotMethod | StringMethod;
const METHODS: readonly Method[] = [...SNAPSHOT_METHODS, ...STRING_METHODS];

const VARIABLES = ['data', 'newData', 'root', 'now', 'auth'];

/** `auth` or a field of it: the only values whose fields the rules read (`auth.token.name`). */
function isAuthPath(expr: Expr): boolean {
  if (expr.type === 'variable') return expr.name === 'auth';
  return expr.type === 'member' && isAuthPath(expr.object);
}

/** Recursive descent over the tokens; `scope` names the wildcards in force. */
class Parser {
  private at = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly scope: readonly string[],
  ) {}

  parse(): Expr {
    const expr = this.expression();
    if (this.at < this.tokens.length) this.fail('unexpected text after the expression');
    return expr;
  }

  private fail(message: string): never {
    throw new RuleSyntaxError(`${message} (token ${this.at + 1})`);
  }

  private peekOp(...ops: string[]): string | undefined {
    const token = this.tokens[this.at];
    return token?.kind === 'op' && ops.includes(token.value) ? token.value : undefined;
  }

  private expect(op: string): void {
    if (!this.peekOp(op)) this.fail(`"${op}" expected`);
    this.at++;
  }

  private expression(): Expr {
    const test = this.binary(0);
    if (!this.peekOp('?')) return test;
    this.at++;
    const then = this.expression();
    this.expect(':');
    return { type: 'condition', test, then, otherwise: this.expression() };
  }

  private static readonly LEVELS = [
    ['||'],
    ['&&'],
    ['===', '!==', '==', '!='],
    ['<', '<=', '>', '>='],
    ['+', '-'],
  ];

  private binary(level: number): Expr {
    if (level === Parser.LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (
      let op = this.peekOp(...Parser.LEVELS[level]);
      op;
      op = this.peekOp(...Parser.LEVELS[level])
    ) {
      this.at++;
      left = { type: 'binary', op, left, right: this.binary(level + 1) };
    }
    return left;
  }

  private unary(): Expr {
    if (this.peekOp('!')) {
      this.at++;
      return { type: 'not', operand: this.unary() };
    }
    if (this.peekOp('-')) {
      this.at++;
      return { type: 'negate', operand: this.unary() };
    }
    return this.postfix();
  }

  private postfix(): Expr {
    let expr = this.primary();
    while (this.peekOp('.')) {
      this.at++;
      const token = this.tokens[this.at++];
      if (token?.kind !== 'name') this.fail('a name expected after "."');
      if (!this.peekOp('(')) {
        if (token.value === 'length') expr = { type: 'length', object: expr };
        else if (isAuthPath(expr)) expr = { type: 'member', object: expr, name: token.value };
        else this.fail(`unsupported property "${token.value}"`);
        continue;
      }
      const method = METHODS.find((name) => name === token.value);
      if (!method) this.fail(`unsupported method "${token.value}"`);
      this.expect('(');
      const args = this.list(')');
      expr = { type: 'call', object: expr, method, args };
    }
    return expr;
  }

  private list(close: string): Expr[] {
    const items: Expr[] = [];
    if (this.peekOp(close)) {
      this.at++;
      return items;
    }
    for (;;) {
      items.push(this.expression());
      if (this.peekOp(close)) {
        this.at++;
        return items;
      }
      this.expect(',');
    }
  }

  private primary(): Expr {
    const token = this.tokens[this.at++];
    if (!token) this.fail('unexpected end of the expression');
    if (token.kind === 'number' || token.kind === 'string' || token.kind === 'regex') {
      return { type: 'literal', value: token.value };
    }
    if (token.kind === 'name') {
      if (token.value === 'true' || token.value === 'false') {
        return { type: 'literal', value: token.value === 'true' };
      }
      if (token.value === 'null') return { type: 'literal', value: null };
      if (VARIABLES.includes(token.value) || this.scope.includes(token.value)) {
        return { type: 'variable', name: token.value };
      }
      this.fail(`unknown name "${token.value}"`);
    }
    if (token.value === '(') {
      const inner = this.expression();
      this.expect(')');
      return inner;
    }
    if (token.value === '[') return { type: 'array', items: this.list(']') };
    this.fail(`unexpected "${token.value}"`);
  }
}

/** A rule expression fails (evaluates to false) on any error, as a hosted database does. */
class RuleError extends Error {}

/** The value at any path of a tree, as it is or as a write would leave it. */
export type TreeView = (path: Path) => Json;

export function viewOf(tree: Json): TreeView {
  return (path) => childAt(tree, path);
}

/** `data`, `newData` and `root`: a tree and a place in it. */
class Snapshot {
  constructor(
    private readonly tree: TreeView,
    private readonly path: Path,
  ) {}

  value(): Json {
    return this.tree(this.path);
  }

  call(method: SnapshotMethod, args: Value[]): Value {
    const value = this.value();
    switch (method) {
      case 'val':
        return value;
      case 'exists':
        return value !== null;
      case 'isString':
        return typeof value === 'string';
      case 'isNumber':
        return typeof value === 'number';
      case 'isBoolean':
        return typeof value === 'boolean';
      case 'child': {
        if (typeof args[0] !== 'string') throw new RuleError('child() takes a path');
        return new Snapshot(this.tree, [...this.path, ...parsePath(args[0])]);
      }
      case 'parent':
        if (this.path.length === 0) throw new RuleError('the root has no parent');
        return new Snapshot(this.tree, this.path.slice(0, -1));
      case 'hasChild': {
        if (typeof args[0] !== 'string') throw new RuleError('hasChild() takes a path');
        return childAt(value, parsePath(args[0])) !== null;
      }
      case 'hasChildren': {
        if (!isObject(value)) return false;
        if (args.length === 0) return true;
        const names = args[0];
        if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
          throw new RuleError('hasChildren() takes a list of names');
        }
        return names.every((name) => Object.hasOwn(value, name as string));
      }
    }
  }
}

type Value = Json | Snapshot | RegExp | Value[];

/** `matches`, `beginsWith`, `endsWith` and `contains` of a text. */
function callString(text: string, method: StringMethod, args: Value[]): boolean {
  const [arg] = args;
  if (method === 'matches') {
    if (!(arg instanceof RegExp)) throw new RuleError('matches() takes a regular expression');
    return arg.test(text);
  }
  if (typeof arg !== 'string') throw new RuleError(`${method}() takes a text`);
  if (method === 'beginsWith') return text.startsWith(arg);
  if (method === 'endsWith') return text.endsWith(arg);
  return text.includes(arg);
}

/** `auth` as the rules read it: an object with `uid`, `provider` and `token`, or null. */
function authValue(auth: Auth): Json {
  return auth === null ? null : { uid: auth.uid, provider: auth.provider, token: auth.token };
}

interface Context {
  data: Snapshot;
  newData: Snapshot;
  root: Snapshot;
  now: number;
  auth: Auth;
  variables: ReadonlyMap<string, string>;
}

function isPrimitive(value: Value): value is null | boolean | number | string {
  return value === null || ['boolean', 'number', 'string'].includes(typeof value);
}

function isRecord(value: Value): value is JsonObject {
  return isObject(value as Json) && !(value instanceof Snapshot) && !(value instanceof RegExp);
}

function evaluate(expr: Expr, ctx: Context): Value {
  switch (expr.type) {
    case 'literal':
      return expr.value;
    case 'array':
      return expr.items.map((item) => evaluate(item, ctx));
    case 'variable':
      switch (expr.name) {
        case 'data':
          return ctx.data;
        case 'newData':
          return ctx.newData;
        case 'root':
          return ctx.root;
        case 'now':
          return ctx.now;
        case 'auth':
          return authValue(ctx.auth);
        default: {
          const bound = ctx.variables.get(expr.name);
          if (bound === undefined) throw new RuleError(`${expr.name} is not bound`);
          return bound;
        }
      }
    case 'length': {
      const value = evaluate(expr.object, ctx);
      if (typeof value !== 'string') throw new RuleError('length of a value that is not a text');
      return value.length;
    }
    case 'member': {
      const object = evaluate(expr.object, ctx);
      if (!isRecord(object)) throw new RuleError(`.${expr.name} of a value that has no fields`);
      return Object.hasOwn(object, expr.name) ? object[expr.name] : null;
    }
    case 'call': {
      const object = evaluate(expr.object, ctx);
      const args = expr.args.map((arg) => evaluate(arg, ctx));
      const method = expr.method;
      if (object instanceof Snapshot && isSnapshotMethod(method)) return object.call(method, args);
      if (typeof object === 'string' && !isSnapshotMethod(method)) {
        return callString(object, method, args);
      }
      throw new RuleError(`${method}() of a value that does not have it`);
    }
    case 'not':
      return !truth(evaluate(expr.operand, ctx));
    case 'negate': {
      const value = evaluate(expr.operand, ctx);
      if (typeof value !== 'number') throw new RuleError('minus of a value that is not a number');
      return -value;
    }
    case 'condition':
      return truth(evaluate(expr.test, ctx))
        ? evaluate(expr.then, ctx)
        : evaluate(expr.otherwise, ctx);
    case 'binary':
      return binary(expr, ctx);
  }
}

function isSnapshotMethod(method: Method): method is SnapshotMethod {
  return (SNAPSHOT_METHODS as readonly string[]).includes(method);
}

function truth(value: Value): boolean {
  if (typeof value !== 'boolean') throw new RuleError('a condition that is not true or false');
  return value;
}

function binary(expr: Extract<Expr, { type: 'binary' }>, ctx: Context): Value {
  if (expr.op === '&&') return truth(evaluate(expr.left, ctx)) && truth(evaluate(expr.right, ctx));
  if (expr.op === '||') return truth(evaluate(expr.left, ctx)) || truth(evaluate(expr.right, ctx));
  const left = evaluate(expr.left, ctx);
  const right = evaluate(expr.right, ctx);
  // `auth != null`: a record compares with null (and is never equal to it).
  const equality = ['===', '==', '!==', '!='].includes(expr.op);
  if (equality && (left === null || right === null) && (isRecord(left) || isRecord(right))) {
    return expr.op.startsWith('!');
  }
  if (!isPrimitive(left) || !isPrimitive(right)) {
    throw new RuleError(`${expr.op} of a value that is not a number, text, flag or null`);
  }
  switch (expr.op) {
    case '===':
    case '==':
      return left === right;
    case '!==':
    case '!=':
      return left !== right;
  }
  const bothNumbers = typeof left === 'number' && typeof right === 'number';
  const bothTexts = typeof left === 'string' && typeof right === 'string';
  if (expr.op === '+' && (bothNumbers || bothTexts)) {
    return (left as string) + (right as string);
  }
  if (expr.op === '-' && bothNumbers) return (left as number) - (right as number);
  if (bothNumbers || bothTexts) {
    const [a, b] = [left as number | string, right as number | string];
    if (expr.op === '<') return a < b;
    if (expr.op === '<=') return a <= b;
    if (expr.op === '>') return a > b;
    if (expr.op === '>=') return a >= b;
  }
  throw new RuleError(`${expr.op} of values of different kinds`);
}

// ---- The rules tree -------------------------------------------------------------------------

interface RuleNode {
  read?: Expr;
  write?: Expr;
  validate?: Expr;
  children: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
}

function parseRule(source: Json, where: string, scope: readonly string[]): Expr {
  if (typeof source === 'boolean') return { type: 'literal', value: source };
  if (typeof source !== 'string') throw new RuleSyntaxError(`${where}: a rule is a text or a flag`);
  try {
    return new Parser(tokenize(source), scope).parse();
  } catch (err) {
    throw new RuleSyntaxError(`${where}: ${(err as Error).message}`);
  }
}

function parseNode(source: Json, where: string, scope: readonly string[]): RuleNode {
  if (!isObject(source)) throw new RuleSyntaxError(`${where}: a rules level is an object`);
  const node: RuleNode = { children: new Map() };
  for (const [key, value] of Object.entries(source)) {
    const at = `${where}/${key}`;
    if (key === '.read') node.read = parseRule(value, at, scope);
    else if (key === '.write') node.write = parseRule(value, at, scope);
    else if (key === '.validate') node.validate = parseRule(value, at, scope);
    else if (key === '.indexOn') {
      // Index hints help a hosted database answer ordered queries; here every query scans.
      const names = Array.isArray(value) ? value : [value];
      if (!names.every((name) => typeof name === 'string')) {
        throw new RuleSyntaxError(`${at}: a list of child names`);
      }
    } else if (key.startsWith('$')) {
      if (node.wildcard) throw new RuleSyntaxError(`${at}: one wildcard per level`);
      if (!/^\$[A-Za-z_][A-Za-z0-9_]*$/.test(key) || scope.includes(key)) {
        throw new RuleSyntaxError(`${at}: not a usable wildcard name`);
      }
      node.wildcard = { name: key, node: parseNode(value, at, [...scope, key]) };
    } else {
      const problem = keyProblem(key);
      if (problem) throw new RuleSyntaxError(`${at}: ${problem}`);
      node.children.set(key, parseNode(value, at, scope));
    }
  }
  return node;
}

/** The rule level of each key along a path, with the wildcards bound on the way. */
function* levels(
  top: RuleNode,
  path: Path,
): Generator<{ node: RuleNode; depth: number; variables: ReadonlyMap<string, string> }> {
  let node: RuleNode | undefined = top;
  let variables: ReadonlyMap<string, string> = new Map();
  for (let depth = 0; node; depth++) {
    yield { node, depth, variables };
    if (depth === path.length) return;
    const key = path[depth];
    const named: RuleNode | undefined = node.children.get(key);
    if (named) node = named;
    else if (node.wildcard) {
      variables = new Map([...variables, [node.wildcard.name, key]]);
      node = node.wildcard.node;
    } else node = undefined;
  }
}

export interface WriteCheck {
  /** The tree before the write. */
  before: TreeView;
  /** The tree as the write would leave it. */
  after: TreeView;
  /** Where the write puts values (several for a multi-path update). */
  paths: Path[];
  now: number;
  /** Who writes (null: a client that has not signed in). */
  auth?: Auth;
}

/** When a request is checked and who makes it: `now` and `auth` in the rules. */
interface Request {
  now: number;
  auth: Auth;
}

export class Rules {
  private constructor(private readonly top: RuleNode) {}

  /** Parses a rules document: `{"rules": {...}}`. Throws RuleSyntaxError on anything unknown. */
  static parse(document: Json): Rules {
    if (!isObject(document) || !isObject(document.rules) || Object.keys(document).length !== 1) {
      throw new RuleSyntaxError('a rules file holds one object, {"rules": {...}}');
    }
    return new Rules(parseNode(document.rules, 'rules', []));
  }

  static load(file = RULES_FILE): Rules {
    return Rules.parse(JSON.parse(fs.readFileSync(file, 'utf8')) as Json);
  }

  private test(
    expr: Expr | undefined,
    before: TreeView,
    after: TreeView,
    path: Path,
    request: Request,
    variables: ReadonlyMap<string, string>,
  ): boolean {
    if (!expr) return false;
    try {
      return (
        evaluate(expr, {
          data: new Snapshot(before, path),
          newData: new Snapshot(after, path),
          root: new Snapshot(before, []),
          now: request.now,
          auth: request.auth,
          variables,
        }) === true
      );
    } catch {
      return false;
    }
  }

  /** Reading is granted by a `.read` at the path or above it. */
  canRead(tree: Json, path: Path, now: number, auth: Auth = null): boolean {
    const view = viewOf(tree);
    const request = { now, auth };
    for (const { node, depth, variables } of levels(this.top, path)) {
      if (this.test(node.read, view, view, path.slice(0, depth), request, variables)) return true;
    }
    return false;
  }

  /**
   * Writing is granted by a `.write` at each written path or above it, and every `.validate`
   * on the way down to a written path and below it must hold for the new data (values being
   * deleted are not validated).
   */
  canWrite({ before, after, paths, now, auth = null }: WriteCheck): boolean {
    const request = { now, auth };
    const validated = new Set<string>();
    for (const target of paths) {
      let granted = false;
      for (const { node, depth, variables } of levels(this.top, target)) {
        const at = target.slice(0, depth);
        if (!granted && this.test(node.write, before, after, at, request, variables)) {
          granted = true;
        }
        if (depth === target.length) {
          if (!this.validTree(node, at, variables, before, after, request)) return false;
        } else {
          const key = at.join('/');
          if (node.validate && !validated.has(key) && after(at) !== null) {
            validated.add(key);
            if (!this.test(node.validate, before, after, at, request, variables)) return false;
          }
        }
      }
      if (!granted) return false;
    }
    return true;
  }

  private validTree(
    node: RuleNode,
    at: Path,
    variables: ReadonlyMap<string, string>,
    before: TreeView,
    after: TreeView,
    request: Request,
  ): boolean {
    const value = after(at);
    if (value === null) return true;
    if (node.validate && !this.test(node.validate, before, after, at, request, variables)) {
      return false;
    }
    if (!isObject(value)) return true;
    for (const key of Object.keys(value as JsonObject)) {
      const named = node.children.get(key);
      const child = named ?? node.wildcard?.node;
      if (!child) continue;
      const bound =
        named || !node.wildcard ? variables : new Map([...variables, [node.wildcard.name, key]]);
      if (!this.validTree(child, [...at, key], bound, before, after, request)) return false;
    }
    return true;
  }
}
