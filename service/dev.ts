import type { IncomingMessage, ServerResponse } from 'node:http';

import { outbox } from './accounts';
import { MAX_API_BODY } from './api';
import type { Db } from './db';
import { Faults, parseFault, type Fault } from './faults';
import { OriginPolicy, parseJson, readBody, sendJson } from './http';
import type { RealtimeStats } from './realtime';

/**
 * The development endpoints under `/dev/`: the outbox of activation e-mails, the fault switch
 * and the realtime database's counts. They answer only this machine's pages and clients that
 * are not browsers (`DEV_ORIGINS`, checked by the service's routing), and `404` while off.
 */

/** The origins of pages that may use the development endpoints: this machine's only. */
export const DEV_ORIGINS = new OriginPolicy();

export interface DevEndpointsOptions {
  /** Whether the endpoints answer and faults apply. */
  on: boolean;
  db: Db;
  realtimeStats: () => RealtimeStats;
}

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
    } else {
      sendJson(res, 404, { error: true, message: 'There is no such development endpoint.' }, cors);
    }
  }
}
