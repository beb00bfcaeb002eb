/**
 * A small API server for screen tests that need replies the real service never gives: every
 * request is recorded as it went over the wire, and each path answers as the test says.
 */
import { createServer, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setConfig } from '../api/config';

export interface StubRequest {
  method: string;
  /** Path and query after /index.php, as sent. */
  path: string;
  body: unknown;
}

/** A JSON value to send, `drop` to close without a reply, or a promise of either. */
export type StubReply = unknown;
type Handler = (request: StubRequest) => StubReply | Promise<StubReply>;

export const DROP = Symbol('drop');

export interface StubApi {
  requests: StubRequest[];
  /** Answers `METHOD path` (path without query) with a value or a handler. */
  on(route: string, reply: StubReply | Handler): void;
  /** Requests to one path (query included), in order. */
  sent(path: string): StubRequest[];
  /** The next request to `route` waits until the test answers it. */
  hold(route: string): { answer: (reply: StubReply) => void; arrived: Promise<StubRequest> };
}

export function startStubApi(): StubApi {
  let server: Server;
  let routes = new Map<string, Handler>();
  const stub: StubApi = {
    requests: [],
    on(route, reply) {
      routes.set(route, typeof reply === 'function' ? (reply as Handler) : () => reply);
    },
    sent(path) {
      return stub.requests.filter((r) => r.path === path);
    },
    hold(route) {
      let answer!: (reply: StubReply) => void;
      let arrive!: (request: StubRequest) => void;
      const replied = new Promise<StubReply>((resolve) => (answer = resolve));
      const arrived = new Promise<StubRequest>((resolve) => (arrive = resolve));
      const previous = routes.get(route);
      routes.set(route, (request) => {
        if (previous) routes.set(route, previous);
        else routes.delete(route);
        arrive(request);
        return replied;
      });
      return { answer, arrived };
    },
  };

  beforeAll(async () => {
    server = createServer((req, res: ServerResponse) => {
      let raw = '';
      req.on('data', (chunk) => (raw += chunk));
      req.on('end', async () => {
        const path = (req.url ?? '').replace(/^\/index\.php/, '');
        let body: unknown;
        try {
          body = raw ? JSON.parse(raw) : undefined;
        } catch {
          body = raw;
        }
        const request = { method: req.method ?? '', path, body };
        stub.requests.push(request);
        const handler = routes.get(`${request.method} ${path.split('?')[0]}`);
        const reply = handler ? await handler(request) : { error: true, message: 'not stubbed' };
        if (reply === DROP) {
          res.destroy();
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  });

  beforeEach(() => {
    stub.requests.length = 0;
    routes = new Map();
    const { port } = server.address() as AddressInfo;
    setConfig({
      api: { baseUrl: `http://127.0.0.1:${port}/index.php`, portalUser: 'u', portalPassword: 'p' },
      database: { databaseURL: `http://127.0.0.1:${port}?ns=lumora` },
    });
  });

  return stub;
}
