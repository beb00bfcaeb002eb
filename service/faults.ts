import type { IncomingMessage, ServerResponse } from 'node:http';

import { BadRequest, isObject, own, sendJson, sendText, type Json } from './http';

/**
 * The fault switch of the end-to-end and reliability tests: faults switched on through
 * `/dev/faults` make requests to a path fail in chosen ways until they are cleared.
 */

export const FAULT_KINDS = ['status500', 'html', 'drop', 'delay', 'missing'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The longest a Node timer waits; beyond it, it fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface Fault {
  path: string;
  kind: FaultKind;
  ms?: number;
}

/** Faults switched on, keyed by request path. */
export class Faults {
  private readonly faults = new Map<string, Fault>();

  /** API paths may be given with or without the "/index.php" prefix. */
  static key(path: string): string {
    const bare = path.split('?')[0];
    return bare.startsWith('/index.php/') ? bare.slice('/index.php'.length) : bare;
  }

  add(fault: Fault): void {
    this.faults.set(Faults.key(fault.path), fault);
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault for a request path; a fault path ending in "*" matches by prefix. */
  find(pathname: string): Fault | undefined {
    const key = Faults.key(pathname);
    const exact = this.faults.get(key);
    if (exact) return exact;
    for (const [path, fault] of this.faults) {
      if (path.endsWith('*') && key.startsWith(path.slice(0, -1))) return fault;
    }
    return undefined;
  }
}

/** Checks a fault as `POST /dev/faults` is given it: `{path, kind, ms?}`. */
export function parseFault(body: Json | undefined): Fault {
  const path = isObject(body) ? own(body, 'path') : undefined;
  const kind = isObject(body) ? own(body, 'kind') : undefined;
  const ms = isObject(body) ? own(body, 'ms') : undefined;
  if (
    typeof path !== 'string' ||
    !FAULT_KINDS.includes(kind as FaultKind) ||
    (kind === 'delay' && !(typeof ms === 'number' && ms >= 0 && ms <= MAX_TIMER_MS))
  ) {
    throw new BadRequest(
      `A fault is {path, kind, ms?} with kind one of ${FAULT_KINDS.join(', ')}; delay needs ms from 0 to ${MAX_TIMER_MS}.`,
    );
  }
  return { path, kind: kind as FaultKind, ms: kind === 'delay' ? (ms as number) : undefined };
}

/**
 * Plays the part of a fault that comes before the request is answered: a delay waits; `drop`,
 * `status500` and `html` answer the request themselves, and then this returns true. A
 * `missing` fault is the answering route's to apply (`withoutContent`).
 */
export async function applyFault(
  fault: Fault | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (fault?.kind === 'drop') {
    req.socket.destroy();
    return true;
  }
  if (fault?.kind === 'status500') {
    sendJson(res, 500, { error: true, message: 'Internal server error.' });
    return true;
  }
  if (fault?.kind === 'html') {
    sendText(
      res,
      502,
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
      'text/html; charset=utf-8',
    );
    return true;
  }
  if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms));
  return false;
}

/** A reply without its result: `content`, the top-level `entries` or the `data`. */
export function withoutContent(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const copy: Record<string, unknown> = { ...body };
  delete copy.content;
  delete copy.entries;
  delete copy.data;
  return copy;
}
