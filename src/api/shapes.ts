/**
 * Checks of what a reply holds. A field that is absent (undefined) is not checked: whether a
 * screen can do without it is the screen's rule. A field that is there must have its shape.
 */
import { isRecord } from './records';

/** Whether a value has the shape of `T`. */
export type Shape<T> = (value: unknown) => value is T;

/** A reply without the shape its endpoint answers with: it fails the call like no reply. */
export class MalformedReply extends Error {
  constructor(what: string) {
    super(`Malformed reply: ${what}`);
    this.name = 'MalformedReply';
  }
}

const shape = <T>(test: (value: unknown) => boolean) => test as Shape<T>;

export const text = shape<string>((value) => typeof value === 'string');
export const number = shape<number>((value) => typeof value === 'number');
export const flag = shape<boolean>((value) => typeof value === 'boolean');

export const nullable = <T>(of: Shape<T>) =>
  shape<T | null>((value) => value === null || of(value));

export const either = <A, B>(a: Shape<A>, b: Shape<B>) =>
  shape<A | B>((value) => a(value) || b(value));

export const listOf = <T>(item: Shape<T>) =>
  shape<T[]>((value) => Array.isArray(value) && value.every(item));

/** The shapes of a record's named fields. */
export type FieldShapes<T> = { [K in keyof T]?: Shape<Exclude<T[K], undefined>> };

/** A JSON object whose named fields have their shapes where present; others are not read. */
export function recordWith<T>(fields: FieldShapes<T> = {}): Shape<T> {
  const checks = Object.entries(fields) as [string, Shape<unknown>][];
  return shape<T>(
    (value) =>
      isRecord(value) && checks.every(([key, of]) => value[key] === undefined || of(value[key])),
  );
}

/** `value` when it has the shape, else the call fails with `MalformedReply` naming `what`. */
export function checked<T>(value: unknown, of: Shape<T>, what: string): T {
  if (!of(value)) throw new MalformedReply(what);
  return value;
}
