import type { Json } from '../http';
import { Rules, RuleSyntaxError, viewOf } from './rules';
import { parsePath } from './tree';

describe('loading a rules file', () => {
  it('loads the rules the service enforces', () => {
    expect(() => Rules.load()).not.toThrow();
  });

  it.each<[string, Json]>([
    ['a name it does not know', { '.read': "eval('1')" }],
    ['a property other than length', { '.read': 'newData.val().constructor' }],
    ['a field of anything but auth', { '.read': 'root.uid === 1' }],
    ['a regular expression cut short', { '.read': 'auth.uid.matches(/^a)' }],
    ['a regular expression flag it does not know', { '.read': 'auth.uid.matches(/^a/g)' }],
    ['a method it does not know', { '.read': "newData.val().replace('a', 'b')" }],
    ['length called as a method', { '.read': 'data.val().length() > 1' }],
    ['a wildcard used outside its level', { '.read': '$id === 1', $id: {} }],
    ['an expression cut short', { '.read': 'newData.exists() &&' }],
    ['an unclosed bracket', { '.read': '(true' }],
    ['an unterminated text', { '.read': "'open" }],
    ['an operator it does not know', { '.read': 'now * 2 > 1' }],
    ['a rule that is a number', { '.write': 5 }],
    ['an unknown rule', { '.allow': true }],
    ['a key a database refuses', { 'a#b': {} }],
    ['two wildcards on one level', { $a: {}, $b: {} }],
  ])('refuses %s', (_case, rules) => {
    expect(() => Rules.parse({ rules })).toThrow(RuleSyntaxError);
  });

  it('refuses a document without its rules', () => {
    expect(() => Rules.parse({ read: true })).toThrow(RuleSyntaxError);
    expect(() => Rules.parse({ rules: {}, extra: 1 })).toThrow(RuleSyntaxError);
  });
});

const VIEWER = { uid: 'u1', provider: 'custom', token: { author_name: 'Ada Obi', sub: 'u1' } };

/** Whether `value` may be written at `at` over `before`, under `rules`. */
function canSet(
  rules: Json,
  before: Json,
  at: string,
  value: Json,
  now = 1000,
  auth: typeof VIEWER | null = null,
): boolean {
  const path = parsePath(at);
  let after: Json = before === null ? {} : structuredClone(before);
  if (path.length === 0) after = value;
  else {
    let node = after as Record<string, Json>;
    for (const key of path.slice(0, -1)) {
      node[key] = typeof node[key] === 'object' && node[key] !== null ? node[key] : {};
      node = node[key] as Record<string, Json>;
    }
    if (value === null) delete node[path[path.length - 1]];
    else node[path[path.length - 1]] = value;
  }
  return Rules.parse({ rules }).canWrite({
    before: viewOf(before),
    after: viewOf(after),
    paths: [path],
    now,
    auth,
  });
}

describe('evaluating rules', () => {
  it.each<[string, string, Json, boolean]>([
    ['an error counts as false', "newData.val().length > 0 || newData.val() === 'never'", 5, false],
    ['length of a text', 'newData.val().length === 3', 'abc', true],
    ['&& binds tighter than ||', 'false && false || true', 1, true],
    ['! and arithmetic', '!false && 1 + 1 === 2 && now - 1000 === 0', 1, true],
    ['texts join with +', "'a' + 'b' === 'ab'", 1, true],
    ['a condition', "newData.isString() ? newData.val() === 'x' : newData.val() > 3", 4, true],
    [
      'a condition, other branch',
      "newData.isString() ? newData.val() === 'x' : newData.val() > 3",
      'y',
      false,
    ],
    ['values of different kinds do not compare', "newData.val() < 'a'", 1, false],
    ['== is strict', "newData.val() == '1'", 1, false],
    ['a result that is not a flag', 'newData.val()', 'yes', false],
    ['hasChildren of names', "newData.hasChildren(['a', 'b'])", { a: 1, b: 2, c: 3 }, true],
    ['hasChildren of a missing name', "newData.hasChildren(['a', 'z'])", { a: 1 }, false],
    ['hasChildren of a leaf', 'newData.hasChildren()', 1, false],
    ['child of a deeper path', "newData.child('a/b').val() === 2", { a: { b: 2 } }, true],
    ['child of a path no key may take', "newData.child('__proto__').exists() === false", {}, false],
    ['a text that matches', 'newData.val().matches(/^https?:\\/\\/\\S+$/)', 'http://a/b', true],
    [
      'a text that does not match',
      'newData.val().matches(/^https?:\\/\\/\\S+$/)',
      'javascript:x',
      false,
    ],
    ['a match without case', 'newData.val().matches(/^ab$/i)', 'AB', true],
    [
      'beginsWith, endsWith, contains',
      "newData.val().beginsWith('a') && newData.val().endsWith('c') && newData.val().contains('b')",
      'abc',
      true,
    ],
    ['matches of a number', 'newData.val().matches(/1/)', 1, false],
    ['the parent of newData', "newData.parent().child('y').val() === 1", 1, false],
    ['hasChild of a deeper path', "newData.hasChild('a/b')", { a: { b: 1 } }, true],
    ['a signed-out client is null', 'auth === null && !(auth != null)', 1, true],
    ['a field of a signed-out client', "auth.uid === 'u1'", 1, false],
  ])('%s', (_case, rule, value, allowed) => {
    expect(canSet({ x: { '.write': rule } }, null, 'x', value)).toBe(allowed);
  });

  it.each<[string, string, boolean]>([
    ['auth.uid', "auth.uid === 'u1' && auth.provider === 'custom'", true],
    ['a claim of the token', "auth.token.author_name === 'Ada Obi'", true],
    ['a claim the token lacks is null', 'auth.token.admin === null', true],
    ['a field the token lacks', "auth.token.admin === true || auth.name === 'x'", false],
    ['a signed-in client is not null', 'auth !== null && auth != null', true],
    ['auth compared with a text', "auth === 'u1'", false],
  ])('reads %s of a signed-in client', (_case, rule, allowed) => {
    expect(canSet({ x: { '.write': rule } }, null, 'x', 1, 1000, VIEWER)).toBe(allowed);
  });

  it('sees a multi-path write whole through newData.parent()', () => {
    const rules = Rules.parse({
      rules: {
        a: { '.write': "newData.parent().child('b').val() === now" },
        b: { '.write': true },
      },
    });
    const check = (b: Json) =>
      rules.canWrite({
        before: viewOf(null),
        after: viewOf({ a: 1, b }),
        paths: [['a'], ['b']],
        now: 5,
      });
    expect(check(5)).toBe(true);
    expect(check(4)).toBe(false);
  });

  it('grants a write by a .write at or above the path, which a deeper false cannot revoke', () => {
    const rules = { a: { '.write': true, b: { '.write': false } }, c: { d: { '.write': true } } };
    expect(canSet(rules, null, 'a/b', 1)).toBe(true);
    expect(canSet(rules, null, 'c', { d: 1 })).toBe(false);
    expect(canSet(rules, null, 'c/d', 1)).toBe(true);
  });

  it('validates the new data above and below the write, but not what is deleted', () => {
    const rules = {
      '.write': true,
      a: {
        '.validate': "newData.hasChildren(['keep'])",
        $k: { '.validate': 'newData.isNumber()' },
      },
    };
    const before = { a: { keep: 1, other: 2 } };
    expect(canSet(rules, before, 'a/other', 3)).toBe(true);
    expect(canSet(rules, before, 'a/other', 'x')).toBe(false);
    expect(canSet(rules, before, 'a/keep', null)).toBe(false);
    expect(canSet(rules, before, 'a/other', null)).toBe(true);
    expect(canSet(rules, before, 'a', null)).toBe(true);
    expect(canSet(rules, before, 'a', { keep: 1, more: { deep: 1 } })).toBe(false);
  });

  it('binds wildcards and reads data, root and newData as they should be', () => {
    const rules = {
      rooms: {
        $room: {
          '.write':
            "$room === newData.child('name').val() && root.child('open').val() === true && !data.exists()",
        },
      },
    };
    expect(canSet(rules, { open: true }, 'rooms/blue', { name: 'blue' })).toBe(true);
    expect(canSet(rules, { open: true }, 'rooms/blue', { name: 'red' })).toBe(false);
    expect(canSet(rules, { open: false }, 'rooms/blue', { name: 'blue' })).toBe(false);
    const taken = { open: true, rooms: { blue: { name: 'blue' } } };
    expect(canSet(rules, taken, 'rooms/blue', { name: 'blue' })).toBe(false);
  });

  it('grants a read at or above the path only', () => {
    const rules = Rules.parse({ rules: { a: { '.read': true }, b: { c: { '.read': true } } } });
    const tree = { a: { x: 1 }, b: { c: 1 } };
    expect(rules.canRead(tree, ['a', 'x'], 0)).toBe(true);
    expect(rules.canRead(tree, ['b', 'c'], 0)).toBe(true);
    expect(rules.canRead(tree, ['b'], 0)).toBe(false);
    expect(rules.canRead(tree, [], 0)).toBe(false);
  });
});
