/*
 * Tests the faults that can be switched on through /dev/faults by sending real HTTP requests to a
 * running service. One service, started before the tests, is shared by all but the last, and its
 * faults are cleared after each test. Plain fetch is used where status, headers or a broken
 * connection matter, and the client where only the parsed reply does. The rest covers malformed
 * faults and a service started without development mode.
 */
import net from 'node:net';

import type { RunningService } from './index';
import { Client, startTestService } from './test/client';

let service: RunningService;
let client: Client;

beforeAll(async () => {
  ({ service, client } = await startTestService());
});
// Faults stay on until cleared. One left behind would break later tests, such as those that expect
// an empty fault list after a refusal.
afterEach(() => fetch(`${service.url}/dev/faults`, { method: 'DELETE' }));
afterAll(() => service.close());

/**
 * The response is not checked here, so a refused fault shows up only when the test's later
 * expectations fail.
 */
function setFault(fault: { path: string; kind: string; ms?: number }): Promise<Response> {
  return fetch(`${service.url}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/**
 * Built on each call because service has no value until beforeAll has finished.
 */
function authorised(): Record<string, string> {
  return {
    Authorization:
      'Basic ' + Buffer.from(`${service.portalUser}:${service.portalPassword}`).toString('base64'),
    'Content-Type': 'application/json',
  };
}

describe('faults', () => {
  it('answers status 500 with an error envelope', async () => {
    await setFault({ path: '/tvod/list', kind: 'status500' });
    const res = await fetch(`${service.apiBase}/tvod/list`, {
      method: 'POST',
      headers: authorised(),
      body: '{}',
    });
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject({ error: true, message: expect.any(String) });
  });

  it('answers an HTML page', async () => {
    // Given with the /index.php prefix on purpose: Faults.key strips it from both the fault and
    // the request, so the two still meet.
    await setFault({ path: '/index.php/resources/slider', kind: 'html' });
    const res = await fetch(`${service.apiBase}/resources/slider`, { headers: authorised() });
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    await expect(res.json()).rejects.toThrow();
  });

  it('drops the connection without a reply', async () => {
    await setFault({ path: '/live/list_channels', kind: 'drop' });
    await expect(
      fetch(`${service.apiBase}/live/list_channels`, { headers: authorised() }),
    ).rejects.toThrow();
    // Nothing at all comes back on the socket.
    const received = await new Promise<string>((resolve, reject) => {
      // A failed fetch does not tell whether some bytes arrived first, so a raw socket collects
      // them. It sends no Authorization header, which is enough because the drop happens before
      // the portal check.
      const socket = net.connect(service.port, '127.0.0.1', () => {
        socket.write('GET /index.php/live/list_channels HTTP/1.1\r\nHost: x\r\n\r\n');
      });
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString()));
      socket.on('close', () => resolve(data));
      socket.on('error', reject);
    });
    expect(received).toBe('');
  });

  it('delays the reply by the given time', async () => {
    await setFault({ path: '/celebrity/list', kind: 'delay', ms: 300 });
    const started = Date.now();
    const reply = await client.get('/celebrity/list');
    // The 10 ms below the requested 300 allow for rounding in the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.content.entries.length).toBeGreaterThan(0);
  });

  // The two paths cover two reply shapes: one holds its result in content, the other in top-level
  // entries. The error flag must survive in both.
  it.each([
    ['/tvod/list', 'content'],
    ['/resources/slider', 'entries'],
  ])('answers %s without its %s', async (path, field) => {
    await setFault({ path, kind: 'missing' });
    const reply = path === '/tvod/list' ? await client.post(path, {}) : await client.get(path);
    expect(reply).toMatchObject({ error: false });
    expect(reply).not.toHaveProperty(field);
  });

  it('applies only to its path and ends when cleared', async () => {
    await setFault({ path: '/tvod/list', kind: 'status500' });
    // Another path is asked while the fault is on, to show that it does not spread.
    expect((await client.post('/vod/list', {})).error).toBe(false);
    expect((await client.post('/tvod/list', {})).error).toBe(true);
    await fetch(`${service.url}/dev/faults`, { method: 'DELETE' });
    expect((await client.post('/tvod/list', {})).error).toBe(false);
  });

  // The last row is raw text because JSON.stringify would turn Infinity into null. Parsed by the
  // service, 1e400 becomes Infinity, which is above the upper bound.
  it.each<[object | string]>([
    [{ path: '/tvod/list', kind: 'explode' }],
    [{ path: '/tvod/list', kind: 'delay' }],
    [{ kind: 'html' }],
    [{ path: '/tvod/list', kind: 'delay', ms: -1 }],
    [{ path: '/tvod/list', kind: 'delay', ms: '300' }],
    // Past what a timer can wait: Node would fire it at once.
    [{ path: '/tvod/list', kind: 'delay', ms: 2 ** 31 }],
    [{ path: '/tvod/list', kind: 'delay', ms: 1e12 }],
    ['{"path":"/tvod/list","kind":"delay","ms":1e400}'],
  ])('refuses the malformed fault %j', async (fault) => {
    const res = await fetch(`${service.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof fault === 'string' ? fault : JSON.stringify(fault),
    });
    expect(res.status).toBe(400);
    // A refused fault must leave nothing in the list.
    expect(await (await fetch(`${service.url}/dev/faults`)).json()).toEqual([]);
  });

  it('is not offered outside development mode', async () => {
    // Development mode is fixed when a service starts, so this test needs one of its own, closed
    // in the finally block even when an expectation fails.
    const production = await startTestService({ dev: false });
    try {
      const res = await fetch(`${production.service.url}/dev/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '/tvod/list', kind: 'status500' }),
      });
      expect(res.status).toBe(404);
      expect((await production.client.post('/tvod/list', {})).error).toBe(false);
    } finally {
      await production.service.close();
    }
  });
});
