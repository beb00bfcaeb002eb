import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BadRequest, parseJson, readBody, sendJson, TooLarge, type Json } from '../http';
import type { Auth, SignIn } from './auth';
import { NAMESPACE, type RealtimeDatabase } from './database';
import { DatabaseError, parsePath } from './tree';

/**
 * The database over REST, as a hosted one answers it: `GET`, `PUT`, `PATCH`, `POST` and
 * `DELETE` of `/<path>.json`.
 */

/** Status words of refusals and the REST status that carries each. */
const HTTP_STATUS: Record<DatabaseError['status'], number> = {
  permission_denied: 401,
  invalid_token: 401,
  expired_token: 401,
  too_big: 413,
  invalid_path: 400,
  invalid_data: 400,
  invalid_query: 400,
  too_many_listeners: 400,
  invalid_action: 400,
};

/** A new key: time-ordered, letters and digits only. */
export function newKey(now: number): string {
  const time = now.toString(36).padStart(9, '0');
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
  const random = [...randomBytes(11)].map((byte) => alphabet[byte % 36]).join('');
  return time + random;
}

export interface RestOptions {
  now: () => number;
  /** The largest body of a write. */
  maxWriteBytes: number;
  signIn: SignIn;
}

export class RestInterface {
  constructor(
    private readonly database: RealtimeDatabase,
    private readonly options: RestOptions,
  ) {}

  /** Answers `/<path>.json`. */
  async handle(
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
      const auth = this.authOf(url);
      let decoded: string;
      try {
        decoded = decodeURIComponent(url.pathname.slice(0, -'.json'.length));
      } catch {
        throw new DatabaseError('invalid_path', 'Invalid path: not valid percent-encoding.');
      }
      const path = parsePath(decoded);
      const body = async (): Promise<Json> => {
        try {
          return parseJson(await readBody(req, this.options.maxWriteBytes)) ?? null;
        } catch (err) {
          if (err instanceof TooLarge) throw new DatabaseError('too_big', err.message);
          if (err instanceof BadRequest) throw new DatabaseError('invalid_data', err.message);
          throw err;
        }
      };
      switch (req.method) {
        case 'GET':
          reply(200, this.database.read(path, undefined, auth));
          return;
        case 'PUT':
          this.database.write({ kind: 'set', path, data: await body() }, auth);
          reply(200, this.database.get(path));
          return;
        case 'PATCH':
          this.database.write({ kind: 'update', path, data: await body() }, auth);
          reply(200, this.database.get(path));
          return;
        case 'POST': {
          const key = newKey(this.options.now());
          this.database.write({ kind: 'set', path: [...path, key], data: await body() }, auth);
          reply(200, { name: key });
          return;
        }
        case 'DELETE':
          this.database.write({ kind: 'set', path, data: null }, auth);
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

  /** The auth of a request's ID token (`auth`), verified now; null without one. */
  private authOf(url: URL): Auth {
    if (url.searchParams.has('access_token')) {
      throw new DatabaseError('invalid_token', 'This database takes Firebase ID tokens only.');
    }
    const credential = url.searchParams.get('auth');
    return credential === null ? null : this.options.signIn.verify(credential).auth;
  }
}
