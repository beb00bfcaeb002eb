import net from 'node:net';

import type { RunningService } from './index';
import { startTestService } from './test/client';
import { OPEN_RULES } from './test/openRules';
import { spawnService, type ServiceProcess } from './test/process';
import { dbRest, newComment } from './test/rest';
import { eventually, RawSocket, stillAnswers } from './test/wire';

/** Opens `count` TCP connections; resolves once each has connected or been refused. */
async function connections(port: number, count: number): Promise<net.Socket[]> {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(port, '127.0.0.1');
          socket.on('error', () => undefined);
          socket.once('connect', () => resolve(socket));
          socket.once('close', () => resolve(socket));
        }),
    ),
  );
}

function upgradeRequest(target: string, origin?: string): string {
  return [
    `GET ${target} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    'Sec-WebSocket-Version: 13',
    ...(origin ? [`Origin: ${origin}`] : []),
    '',
    '',
  ].join('\r\n');
}

describe('the service in its own process', () => {
  let proc: ServiceProcess;
  afterEach(() => proc.stop());

  it.each([
    ['from a page of another origin', '/.ws?ns=lumora', 'http://evil.example'],
    ['for another namespace', '/.ws?ns=other', undefined],
    ['at another path', '/index.php/user/get_self_id', undefined],
  ])(
    'outlives upgrade requests %s that the client resets before the refusal',
    async (_case, target, origin) => {
      proc = await spawnService();
      const sockets = await connections(proc.port, 100);
      for (const socket of sockets) {
        socket.write(upgradeRequest(target, origin));
        setImmediate(() => socket.resetAndDestroy());
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(proc.running()).toBe(true);
      expect(await stillAnswers(proc)).toBe(true);
    },
  );

  it('outlives running out of open files while it serves media', async () => {
    proc = await spawnService({ fileLimit: 64 });
    // More connections than the process may hold files: the last ones take its last files.
    const sockets = await connections(proc.port, 80);
    const open = sockets.filter((socket) => !socket.destroyed);
    expect(open.length).toBeGreaterThan(0);
    for (const socket of open) {
      socket.write('GET /media/people/person-1.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(proc.running()).toBe(true);
    for (const socket of sockets) socket.destroy();
    // Until the handles are back, a request may still find none.
    await eventually(() =>
      fetch(`${proc.url}/media/people/person-1.jpg`).then(
        (res) => res.ok,
        () => false,
      ),
    );
    expect(proc.running()).toBe(true);
  });
});

describe('clients that stop reading or answering', () => {
  let service: RunningService;
  afterEach(() => service.close());

  async function clients(): Promise<number> {
    const stats = (await (await fetch(`${service.url}/dev/realtime`)).json()) as {
      clients: number;
    };
    return stats.clients;
  }

  /** 400 valid comments of 2,000 characters for one multi-path update: about 900 kB. */
  function batch(prefix: string): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < 400; i++) {
      out[`comments/${prefix}${i}`] = newComment(`${prefix}${i}`, { text: 'y'.repeat(2000) });
    }
    return out;
  }

  it('drops a client that reads nothing once its unsent data passes the limit', async () => {
    ({ service } = await startTestService({
      rules: OPEN_RULES,
      realtimeLimits: { maxUnsentBytes: 1024 * 1024 },
    }));
    const stalled = await RawSocket.open(service);
    expect(await stalled.request('q', { p: '/comments', h: '' })).toMatchObject({ s: 'ok' });
    stalled.pause();
    const reader = await RawSocket.open(service);
    expect(await reader.request('q', { p: '/comments', h: '' })).toMatchObject({ s: 'ok' });
    // Each write sends about 900 kB to both listeners; the kernel's buffers take some first.
    for (let round = 0; round < 40 && (await clients()) === 2; round++) {
      expect((await dbRest(service, 'PATCH', '', batch(`r${round}k`))).status).toBe(200);
    }
    expect(await clients()).toBe(1);
    // The client that reads was sent everything and is still served.
    expect(await reader.request('g', { p: '/comments/r0k0/id' })).toEqual({ s: 'ok', d: 'r0k0' });
    await reader.close();
    await stalled.terminate();
  }, 20_000);

  it('ends the connection of a client that stops answering, and runs its onDisconnect', async () => {
    ({ service } = await startTestService({
      rules: OPEN_RULES,
      realtimeLimits: { pingIntervalMs: 100 },
    }));
    service.database.set('comments', {
      c1: { id: 'c1', userId: 'u1', name: 'A', img: 'empty', text: 'x', created: 1, updated: 1 },
    });
    const frozen = await RawSocket.open(service, undefined, { autoPong: false });
    const healthy = await RawSocket.open(service);
    expect(await frozen.request('o', { p: '/comments/c1', d: null })).toMatchObject({ s: 'ok' });
    await eventually(() => service.database.get('comments/c1') === null);
    expect((await frozen.closed).code).toBe(1006);
    // A client that answers the pings keeps its connection.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await healthy.request('g', { p: '/comments' })).toEqual({ s: 'ok', d: null });
    await healthy.close();
  });
});

describe('clients that hold connections open', () => {
  let service: RunningService;
  afterEach(() => service.close());

  const closed = (socket: net.Socket) =>
    new Promise<void>((resolve) => {
      if (socket.destroyed) resolve();
      else socket.once('close', () => resolve());
    });

  it('drops every client that has not sent its headers in time, upgrades too', async () => {
    ({ service } = await startTestService({ connectionLimits: { headersTimeoutMs: 300 } }));
    const slow = await connections(service.port, 60);
    slow.forEach((socket, i) => {
      // Headers that never end: half of them a WebSocket upgrade, some nothing at all.
      if (i % 3 === 0) socket.write(upgradeRequest('/.ws?ns=lumora').replace(/\r\n\r\n$/, '\r\n'));
      else if (i % 3 === 1) socket.write('GET /index.php/celebrity/list HTTP/1.1\r\nHost: x\r\n');
    });
    await Promise.all(slow.map(closed));
    expect(await stillAnswers(service)).toBe(true);
  });

  it('bounds the connections one client address holds open', async () => {
    ({ service } = await startTestService({
      connectionLimits: { maxPerClient: 20, headersTimeoutMs: 60_000 },
    }));
    const idle = await connections(service.port, 30);
    const refused: net.Socket[] = [];
    await eventually(() => {
      refused.splice(0, refused.length, ...idle.filter((socket) => socket.destroyed));
      return refused.length === 10;
    });
    // At the bound, an upgrade is dropped too; once some go, clients are served again.
    await expect(RawSocket.open(service)).rejects.toThrow();
    const kept = idle.filter((socket) => !socket.destroyed);
    kept.slice(0, 5).forEach((socket) => socket.destroy());
    await eventually(() => stillAnswers(service).catch(() => false));
    const raw = await RawSocket.open(service);
    await raw.close();
    kept.forEach((socket) => socket.destroy());
  });
});
