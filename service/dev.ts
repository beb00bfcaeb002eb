import type { IncomingMessage, ServerResponse } from 'node:http';

import { outbox } from './accounts';
import { MAX_API_BODY } from './api';
import type { Db } from './db';
import { Faults, parseFault, type Fault } from './faults';
import {
  BadRequest,
  isObject,
  OriginPolicy,
  parseJson,
  readBody,
  sendJson,
  type JsonObject,
} from './http';
import type { RealtimeStats } from './realtime';
import { DatabaseError } from './realtime/tree';

/**
 * The development endpoints under `/dev/`: the outbox of activation e-mails, the fault switch,
 * the realtime database's counts and its seeding. They answer only this machine's pages and clients that
 * are not browsers (`DEV_ORIGINS`, checked by the service's routing), and `404` while off.
 */

/** The origins of pages that may use the development endpoints: this machine's only. */
export const DEV_ORIGINS = new OriginPolicy();

export interface DevEndpointsOptions {
  /** Whether the endpoints answer and faults apply. */
  on: boolean;
  db: Db;
  realtimeStats: () => RealtimeStats;
  /** Merges children (paths from the root) into the realtime database, with no rules. */
  realtimeUpdate: (children: JsonObject) => void;
}

/** The largest body of a seeding write: the database's own limit of one write. */
export const MAX_SEED_BODY = 1024 * 1024;

export class DevEndpoints {
  private readonly faults = new Faults();

  constructor(private readonly options: DevEndpointsOptions) {}

  /** The fault in force for a request path; none while the tools are off. */
  faultFor(pathname: string): Fault | undefined {
    return this.options.on ? this.faults.find(pathname) : undefined;
  }

  /** Answers a request to `/dev/...`. */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    cors: Record<string, string>,
  ): Promise<void> {
    if (!this.options.on) {
      sendJson(res, 404, { error: true, message: 'Development endpoints are off.' }, cors);
      return;
    }
    const { faults } = this;
    const route = `${req.method} ${url.pathname}`;
    if (route === 'GET /dev/outbox') {
      sendJson(res, 200, outbox(this.options.db, url.searchParams.get('email') ?? undefined), cors);
    } else if (route === 'POST /dev/faults') {
      faults.add(parseFault(parseJson(await readBody(req, MAX_API_BODY))));
      sendJson(res, 200, { error: false, message: 'Fault set.', content: faults.list() }, cors);
    } else if (route === 'GET /dev/faults') {
      sendJson(res, 200, faults.list(), cors);
    } else if (route === 'DELETE /dev/faults') {
      faults.clear();
      sendJson(res, 200, { error: false, message: 'Faults cleared.', content: [] }, cors);
    } else if (route === 'GET /dev/realtime') {
      sendJson(res, 200, this.options.realtimeStats(), cors);
    } else if (route === 'POST /dev/realtime') {
      const children = parseJson(await readBody(req, MAX_SEED_BODY));
      if (!isObject(children))
        throw new BadRequest('The body must be an object of paths and values.');
      try {
        this.options.realtimeUpdate(children);
      } catch (err) {
        if (!(err instanceof DatabaseError)) throw err;
        throw new BadRequest(err.message);
      }
      sendJson(res, 200, { error: false, message: 'Written.' }, cors);
    } else {
      sendJson(res, 404, { error: true, message: 'There is no such development endpoint.' }, cors);
    }
  }
}
