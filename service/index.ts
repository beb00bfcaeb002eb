import { timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { handleApi, MAX_API_BODY } from './api';
import { openDb } from './db';
import { DEV_ORIGINS, DevEndpoints } from './dev';
import { applyFault, withoutContent } from './faults';
import { DEFAULT_GUESS_LIMITS, Guard, type GuessLimits } from './guard';
import { Identity } from './identity';
import {
  BadRequest,
  CORS_HEADERS,
  corsFor,
  isLoopbackHost,
  isObject,
  OriginPolicy,
  parseJson,
  readBody,
  sendJson,
  sendText,
  TooLarge,
  type Json,
  type JsonObject,
} from './http';
import { Media } from './media';
import {
  DEFAULT_REALTIME_LIMITS,
  NAMESPACE,
  parsePath,
  RealtimeDatabase,
  RealtimeStore,
  RestInterface,
  Rules,
  WebSocketProtocol,
  type RealtimeLimits,
} from './realtime';
import { hashSecret, newToken } from './secrets';
import { DEMO, seed } from './seed';

/**
 * startService does not fall back to this port or to the data folder below: without those options
 * it takes a free port and an in-memory database.
 */
export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA = path.join(__dirname, '.data');
export const DEFAULT_PORTAL_USER = 'lumora-dev';
export const DEFAULT_PORTAL_PASSWORD = 'lumora-dev-portal';
export const DEFAULT_APP_VERSION = '1.0.0';

export interface ServiceOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default 0. */
  port?: number;
  /** Data folder, or 'memory' for a database that lives only as long as the service. Default 'memory'. */
  data?: string;
  portalUser?: string;
  portalPassword?: string;
  /** Development endpoints under /dev/ (outbox, faults). Default true. */
  dev?: boolean;
  /** No console output. Default false. */
  quiet?: boolean;
  /** The version that "/mobile_config/get_app_version" requires. Default "1.0.0". */
  appVersion?: string;
  /** Lists the catalogue this many times over, for measuring long lists. Default 1. */
  catalogueScale?: number;
  /** Clock in milliseconds, for tests of the live playlist and the limits. Default Date.now. */
  now?: () => number;
  /**
   * Origins of web pages, besides loopback ones, that may use the realtime database
   * (e.g. "https://app.example.com"). Default none.
   */
  allowedOrigins?: string[];
  /** Limits on guessing passwords and activation codes; unnamed ones keep their defaults. */
  guessLimits?: Partial<GuessLimits>;
  /** Limits of the realtime database per write and connection. */
  realtimeLimits?: Partial<RealtimeLimits>;
  /**
   * Signs the custom tokens and ID tokens of the realtime database (at least 32 bytes).
   * Default: a secret made for the data folder and kept in it.
   */
  realtimeSecret?: string;
  /** The security rules of the realtime database. Default: `realtime/database.rules.json`. */
  rules?: Rules;
  /** Limits on the connections of clients; unnamed ones keep their defaults. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** The project of the ID tokens (their `aud`). Default "lumora". */
  realtimeProjectId?: string;
  /** The service account that signs custom tokens (their `iss` and `sub`). */
  realtimeServiceAccount?: string;
}

export interface ConnectionLimits {
  /** A connection whose first request's headers (an upgrade's too) are not in by then is dropped. */
  headersTimeoutMs: number;
  /** Time a request's headers and body may take, on any connection. */
  requestTimeoutMs: number;
  /** Connections one client address may hold open; more are dropped as they come. */
  maxPerClient: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 5000,
  requestTimeoutMs: 30_000,
  maxPerClient: 128,
};

/**
 * Holds the connections of the server to the limits: one client address opens only so many, and
 * each sends its first request's headers in time. Node's own timeouts cover later requests.
 */
function limitConnections(
  server: http.Server,
  limits: ConnectionLimits,
  log: (line: string) => void,
): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  const open = new Map<string, number>();
  /** Stops the wait for a connection's first headers. */
  const waiting = new WeakMap<Socket, () => void>();
  let warned = false;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    if (count > limits.maxPerClient) {
      if (!warned) log(`dropped connections of ${address}: over ${limits.maxPerClient} open`);
      warned = true;
      socket.destroy();
      return;
    }
    const timer = setTimeout(() => socket.destroy(), limits.headersTimeoutMs);
    timer.unref();
    waiting.set(socket, () => clearTimeout(timer));
    socket.once('close', () => clearTimeout(timer));
  });
  const headersIn = (req: IncomingMessage) => waiting.get(req.socket)?.();
  server.on('request', headersIn);
  server.on('upgrade', headersIn);
}

export interface RunningService {
  url: string;
  port: number;
  /** The API base URL: url + '/index.php'. */
  apiBase: string;
  /** The realtime database URL for the SDK: url + '?ns=lumora'. */
  databaseUrl: string;
  /** Where the Auth SDK signs in: `connectAuthEmulator(auth, authUrl)`; the service's own URL. */
  authUrl: string;
  /** The project of the realtime ID tokens. */
  projectId: string;
  portalUser: string;
  portalPassword: string;
  demo: { email: string; password: string };
  /**
   * The realtime database as its administrator sees it, with no rules: for seeding and tests.
   * Paths are slash-separated.
   */
  database: {
    get(path: string): Json;
    set(path: string, value: Json): void;
    update(path: string, children: JsonObject): void;
  };
  /**
   * Resolves once connections have ended and the database is closed; calling it again returns the
   * same promise.
   */
  close(): Promise<void>;
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. For
 * equal lengths the time taken does not show how many leading bytes matched.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A missing header becomes an empty string, which fails the pattern and so counts as not
 * authorised. The scheme name is matched in any letter case.
 */
function basicAuthorised(req: IncomingMessage, user: string, password: string): boolean {
  const header = req.headers.authorization ?? '';
  const match = /^Basic\s+(\S+)$/i.exec(header);
  if (!match) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('latin1');
  return sameText(decoded, `${user}:${password}`);
}

/**
 * A broken escape such as "%zz" makes decodeURIComponent throw; turned into BadRequest, it is
 * answered with 400 instead of 500.
 */
function decodePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadRequest('The request path is not valid.');
  }
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const portalUser = options.portalUser ?? DEFAULT_PORTAL_USER;
  const portalPassword = options.portalPassword ?? DEFAULT_PORTAL_PASSWORD;
  const dev = options.dev ?? true;
  const now = options.now ?? Date.now;
  const appVersion = options.appVersion ?? DEFAULT_APP_VERSION;
  const catalogueScale = options.catalogueScale ?? 1;
  if (!Number.isInteger(catalogueScale) || catalogueScale < 1) {
    throw new Error(`catalogueScale must be a whole number from 1, not ${catalogueScale}`);
  }
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const databaseOrigins = new OriginPolicy(options.allowedOrigins);
  const guard = new Guard(
    { ...DEFAULT_GUESS_LIMITS, ...options.guessLimits },
    now,
    await hashSecret(newToken()),
  );

  const db = openDb(options.data ?? 'memory');
  const identity = new Identity({
    db,
    now,
    secret: options.realtimeSecret,
    projectId: options.realtimeProjectId,
    serviceAccount: options.realtimeServiceAccount,
  });
  const realtimeLimits = { ...DEFAULT_REALTIME_LIMITS, ...options.realtimeLimits };
  const realtime = new RealtimeDatabase({
    now,
    store: new RealtimeStore(db),
    rules: options.rules ?? Rules.load(),
    limits: realtimeLimits,
  });
  const sockets = new WebSocketProtocol(realtime, {
    now,
    limits: realtimeLimits,
    allowsOrigin: (origin) => databaseOrigins.allows(origin),
    signIn: identity,
    log,
  });
  const rest = new RestInterface(realtime, {
    now,
    maxWriteBytes: realtimeLimits.maxWriteBytes,
    signIn: identity,
  });
  await seed(db, realtime);

  const media = new Media(now);
  const devEndpoints = new DevEndpoints({
    on: dev,
    db,
    realtimeStats: () => realtime.stats(),
    realtimeUpdate: (children) => realtime.update([], children),
  });
  let base = '';

  /** The origins that may use a path from a web page, when not every page may. */
  function policyFor(pathname: string): OriginPolicy | undefined {
    if (pathname.startsWith('/dev/')) return DEV_ORIGINS;
    if (pathname.endsWith('.json') || Identity.handles(pathname)) return databaseOrigins;
    return undefined;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', base);
    } catch {
      throw new BadRequest('The request address is not valid.');
    }
    const { pathname } = url;
    const origin = req.headers.origin;
    const policy = policyFor(pathname);
    const cors = policy ? corsFor(origin) : CORS_HEADERS;
    const foreignName = policy === DEV_ORIGINS && !isLoopbackHost(req.headers.host);
    if (foreignName || (policy && !policy.allows(origin))) {
      log(`${req.method} ${pathname} refused for a page of ${origin ?? req.headers.host}`);
      sendJson(res, 403, { error: true, message: 'Pages of this origin may not use this.' }, {});
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    if (pathname.startsWith('/dev/')) {
      await devEndpoints.handle(req, res, url, cors);
      return;
    }

    const fault = devEndpoints.faultFor(pathname);
    if (await applyFault(fault, req, res)) return;

    if (pathname === '/index.php' || pathname.startsWith('/index.php/')) {
      if (!basicAuthorised(req, portalUser, portalPassword)) {
        sendJson(res, 401, { error: true, message: 'The portal authorisation was refused.' });
        return;
      }
      const body = req.method === 'POST' ? parseJson(await readBody(req, MAX_API_BODY)) : undefined;
      if (body !== undefined && !isObject(body)) {
        throw new BadRequest('The request body must be a JSON object.');
      }
      const reply = await handleApi(req.method ?? 'GET', pathname.slice('/index.php'.length), {
        db,
        base,
        appVersion,
        catalogueScale,
        body: body ?? {},
        query: url.searchParams,
        log,
        client: req.socket.remoteAddress ?? '',
        guard,
        dev,
        identity,
      });
      log(`${req.method} ${pathname} ${reply.status}`);
      sendJson(
        res,
        reply.status,
        fault?.kind === 'missing' ? withoutContent(reply.body) : reply.body,
      );
      return;
    }
    if (pathname.startsWith('/media/')) {
      if (fault?.kind === 'missing') sendText(res, 404, 'Not found');
      else media.serve(req, res, decodePath(pathname.slice('/media/'.length)));
      return;
    }
    if (Identity.handles(pathname)) {
      await identity.handle(req, res, url, cors);
      return;
    }
    if (pathname.endsWith('.json')) {
      await rest.handle(req, res, url, cors);
      return;
    }
    if (pathname === '/') {
      sendJson(res, 200, { service: 'lumora', api: `${base}/index.php`, namespace: NAMESPACE });
      return;
    }
    sendJson(res, 404, { error: true, message: 'Not found.' });
  }

  // Node looks for requests past their timeouts this often (30 s by default).
  const server = http.createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof BadRequest) {
        sendJson(res, 400, { error: true, message: err.message });
        return;
      }
      if (err instanceof TooLarge) {
        sendJson(res, 413, { error: true, message: err.message });
        return;
      }
      log(`error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      sendJson(res, 500, { error: true, message: 'Internal server error.' });
    });
  });
  limitConnections(server, { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits }, log);
  server.on('upgrade', (req, socket, head) => sockets.handleUpgrade(req, socket, head));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: base,
    port,
    apiBase: `${base}/index.php`,
    databaseUrl: `${base}?ns=${NAMESPACE}`,
    authUrl: base,
    projectId: identity.projectId,
    portalUser,
    portalPassword,
    demo: { ...DEMO },
    database: {
      get: (path) => realtime.get(parsePath(path)),
      set: (path, value) => realtime.set(parsePath(path), value),
      update: (path, children) => realtime.update(parsePath(path), children),
    },
    close() {
      closing ??= (async () => {
        const closed = sockets.shutdown();
        const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        await Promise.all([closed, stopped]);
        db.close();
        // One more turn of the event loop lets in-process clients see their sockets close
        // before anyone reuses the port.
        await new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
      })();
      return closing;
    },
  };
}
