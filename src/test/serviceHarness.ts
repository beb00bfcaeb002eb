/**
 * The local service behind a recording proxy: screen tests get real replies and can check
 * exactly what went over the wire, in order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startService, type RunningService } from '../../service';
import { setConfig } from '../api/config';

export interface WireRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface Harness {
  service: RunningService;
  /** Requests seen since the last reset, in the order they arrived. */
  requests: WireRequest[];
  /** Requests to one path, bodies only. */
  bodies(path: string): unknown[];
  /** Makes the service answer `path` badly until the faults are cleared. */
  fault(
    path: string,
    kind: 'status500' | 'html' | 'drop' | 'delay' | 'missing',
    ms?: number,
  ): Promise<void>;
  /** Calls the API directly (for setting up accounts), bypassing the recording. */
  api<T = Record<string, unknown>>(path: string, body: unknown): Promise<T>;
  /** The last activation code mailed to `email`. */
  lastCode(email: string): Promise<string>;
  /** Registers and activates an account through the API. */
  createAccount(account: { email: string; password: string; firstName?: string }): Promise<void>;
}

/** Starts the service once for the file and points the app at the proxy before each test. */
export function withServiceHarness(): Harness {
  let proxy: Server;
  let proxyBase = '';
  const harness = {
    requests: [] as WireRequest[],
  } as Harness;

  beforeAll(async () => {
    harness.service = await startService({ port: 0, data: 'memory', quiet: true });
    const target = new URL(harness.service.url);
    proxy = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        let body: unknown = raw;
        try {
          body = raw ? JSON.parse(raw) : undefined;
        } catch {
          // kept as text
        }
        harness.requests.push({
          method: req.method ?? '',
          path: (req.url ?? '').replace(/^\/index\.php/, ''),
          body,
        });
        const forward = httpRequest(
          {
            host: target.hostname,
            port: target.port,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          (reply) => {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
          },
        );
        forward.on('error', () => res.destroy());
        forward.end(raw);
      });
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    proxyBase = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    const closed = new Promise<void>((resolve) => proxy.close(() => resolve()));
    proxy.closeAllConnections();
    await closed;
    await harness.service.close();
  });

  beforeEach(async () => {
    harness.requests.length = 0;
    await AsyncStorage.clear();
    await fetch(`${harness.service.url}/dev/faults`, { method: 'DELETE' });
    setConfig({
      api: {
        baseUrl: `${proxyBase}/index.php`,
        portalUser: harness.service.portalUser,
        portalPassword: harness.service.portalPassword,
      },
      database: {
        databaseURL: `${harness.service.url}?ns=lumora`,
        // The service's root speaks the Auth emulator's protocol.
        authEmulatorUrl: harness.service.url,
      },
    });
  });

  harness.bodies = (path) => harness.requests.filter((r) => r.path === path).map((r) => r.body);

  harness.fault = async (path, kind, ms) => {
    await fetch(`${harness.service.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, kind, ms }),
    });
  };

  harness.api = async <T>(path: string, body: unknown) => {
    const { portalUser, portalPassword, apiBase } = harness.service;
    const auth = Buffer.from(`${portalUser}:${portalPassword}`, 'latin1').toString('base64');
    const reply = await fetch(apiBase + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Basic ${auth}` },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as T;
  };

  harness.lastCode = async (email) => {
    const reply = await fetch(
      `${harness.service.url}/dev/outbox?email=${encodeURIComponent(email)}`,
    );
    const mails = (await reply.json()) as { code: string }[];
    return mails[mails.length - 1].code;
  };

  harness.createAccount = async ({ email, password, firstName = 'Ada' }) => {
    await harness.api('/user/register', {
      first_name: firstName,
      last_name: 'Test',
      email,
      password,
      country: 'Ghana',
      country_code: 'GH',
      phone_number: '0123456',
    });
    await harness.api('/user/activate_account', {
      email,
      activation_code: await harness.lastCode(email),
    });
  };

  return harness;
}
