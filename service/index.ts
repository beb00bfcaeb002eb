import { timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { outbox } from './accounts';
import { handleApi } from './api';
import { openDb, type Db } from './db';
import { FAULT_KINDS, Faults, withoutContent, type FaultKind } from './faults';
import {
  BadRequest,
  CORS_HEADERS,
  isObject,
  parseJson,
  readBody,
  sendJson,
  sendText,
  type Json,
} from './http';
import { Media } from './media';
import { NAMESPACE, newKey, parsePath, RealtimeDatabase } from './realtime';
import { DEMO, seed } from './seed';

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
  /** Clock in milliseconds, for tests of the live playlist. Default Date.now. */
  now?: () => number;
}

export interface RunningService {
  url: string;
  port: number;
  /** The API base URL: url + '/index.php'. */
  apiBase: string;
  /** The realtime database URL for the SDK: url + '?ns=lumora'. */
  databaseUrl: string;
  portalUser: string;
  portalPassword: string;
  demo: { email: string; password: string };
  close(): Promise<void>;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function basicAuthorised(req: IncomingMessage, user: string, password: string): boolean {
  const header = req.headers.authorization ?? '';
  const match = /^Basic\s+(\S+)$/i.exec(header);
  if (!match) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('latin1');
  return sameText(decoded, `${user}:${password}`);
}

function decodePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadRequest('The request path is not valid.');
  }
}

function loadRealtime(db: Db): { key: string; value: Json }[] {
  const rows = db.prepare('SELECT key, json FROM realtime').all() as {
    key: string;
    json: string;
  }[];
  return rows.map((row) => ({ key: row.key, value: JSON.parse(row.json) as Json }));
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

  const db = openDb(options.data ?? 'memory');
  const upsertRealtime = db.prepare(
    'INSERT INTO realtime (key, json) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET json = excluded.json',
  );
  const deleteRealtime = db.prepare('DELETE FROM realtime WHERE key = ?');
  const realtime = new RealtimeDatabase(
    now,
    (key, value) => {
      if (value === null) deleteRealtime.run(key);
      else upsertRealtime.run(key, JSON.stringify(value));
    },
    log,
  );
  realtime.load(loadRealtime(db));
  await seed(db, realtime);

  const media = new Media(now);
  const faults = new Faults();
  let base = '';

  async function handleDev(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method} ${url.pathname}`;
    if (route === 'GET /dev/outbox') {
      sendJson(res, 200, outbox(db, url.searchParams.get('email') ?? undefined));
    } else if (route === 'POST /dev/faults') {
      const body = parseJson(await readBody(req));
      if (
        !isObject(body) ||
        typeof body.path !== 'string' ||
        !FAULT_KINDS.includes(body.kind as FaultKind) ||
        (body.kind === 'delay' && (typeof body.ms !== 'number' || body.ms < 0))
      ) {
        throw new BadRequest(
          `A fault is {path, kind, ms?} with kind one of ${FAULT_KINDS.join(', ')}; delay needs ms.`,
        );
      }
      faults.add({
        path: body.path,
        kind: body.kind as FaultKind,
        ms: typeof body.ms === 'number' ? body.ms : undefined,
      });
      sendJson(res, 200, { error: false, message: 'Fault set.', content: faults.list() });
    } else if (route === 'GET /dev/faults') {
      sendJson(res, 200, faults.list());
    } else if (route === 'DELETE /dev/faults') {
      faults.clear();
      sendJson(res, 200, { error: false, message: 'Faults cleared.', content: [] });
    } else if (route === 'GET /dev/realtime') {
      sendJson(res, 200, realtime.stats());
    } else {
      sendJson(res, 404, { error: true, message: 'There is no such development endpoint.' });
    }
  }

  async function handleRest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const ns = url.searchParams.get('ns');
    if (ns !== null && ns !== NAMESPACE) {
      sendJson(res, 404, { error: `Namespace ${ns} does not exist.` });
      return;
    }
    const dbPath = parsePath(decodePath(url.pathname.slice(0, -'.json'.length)));
    switch (req.method) {
      case 'GET':
        sendJson(res, 200, realtime.get(dbPath));
        return;
      case 'PUT': {
        const body = parseJson(await readBody(req));
        realtime.set(dbPath, body ?? null);
        sendJson(res, 200, realtime.get(dbPath));
        return;
      }
      case 'PATCH': {
        const body = parseJson(await readBody(req));
        if (!isObject(body)) throw new BadRequest('PATCH needs a JSON object.');
        realtime.update(dbPath, body);
        sendJson(res, 200, realtime.get(dbPath));
        return;
      }
      case 'POST': {
        const body = parseJson(await readBody(req));
        const key = newKey(now());
        realtime.set([...dbPath, key], body ?? null);
        sendJson(res, 200, { name: key });
        return;
      }
      case 'DELETE':
        realtime.set(dbPath, null);
        sendJson(res, 200, null);
        return;
      default:
        sendJson(res, 405, { error: 'Method not allowed.' });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', base);
    const { pathname } = url;
    if (pathname.startsWith('/dev/')) {
      if (dev) await handleDev(req, res, url);
      else sendJson(res, 404, { error: true, message: 'Development endpoints are off.' });
      return;
    }

    const fault = dev ? faults.find(pathname) : undefined;
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'status500') {
      sendJson(res, 500, { error: true, message: 'Internal server error.' });
      return;
    }
    if (fault?.kind === 'html') {
      sendText(
        res,
        502,
        '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
        'text/html; charset=utf-8',
      );
      return;
    }
    if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms));

    if (pathname === '/index.php' || pathname.startsWith('/index.php/')) {
      if (!basicAuthorised(req, portalUser, portalPassword)) {
        sendJson(res, 401, { error: true, message: 'The portal authorisation was refused.' });
        return;
      }
      const body = req.method === 'POST' ? parseJson(await readBody(req)) : undefined;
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
    if (pathname.endsWith('.json')) {
      await handleRest(req, res, url);
      return;
    }
    if (pathname === '/') {
      sendJson(res, 200, { service: 'lumora', api: `${base}/index.php`, namespace: NAMESPACE });
      return;
    }
    sendJson(res, 404, { error: true, message: 'Not found.' });
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof BadRequest) {
        sendJson(res, 400, { error: true, message: err.message });
        return;
      }
      log(`error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      sendJson(res, 500, { error: true, message: 'Internal server error.' });
    });
  });
  server.on('upgrade', (req, socket, head) => realtime.handleUpgrade(req, socket, head));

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
    portalUser,
    portalPassword,
    demo: { ...DEMO },
    close() {
      closing ??= new Promise<void>((resolve) => {
        realtime.shutdown();
        server.close(() => {
          db.close();
          // One more turn of the event loop lets in-process clients see their sockets close
          // before anyone reuses the port.
          setImmediate(() => setImmediate(resolve));
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
