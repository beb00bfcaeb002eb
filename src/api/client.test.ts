import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Get, Post, REQUEST_TIMEOUT_MS } from './client';
import { setConfig } from './config';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
let reply: (res: ServerResponse) => void = (res) => res.end('{}');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      reply(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  reply = (res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ error: false, content: { ok: 1 } }));
  };
  setConfig({
    api: { baseUrl: `${base}/index.php`, portalUser: 'portal', portalPassword: 'pä:ss' },
    database: { databaseURL: 'http://127.0.0.1:1?ns=lumora' },
  });
});

const basic = 'Basic ' + Buffer.from('portal:pä:ss', 'latin1').toString('base64');

test('Post sends JSON with Accept, Content-Type and Basic authorisation', async () => {
  const result = await Post('/user/login_device', { username: 'a@b.co', password: 'x' });
  expect(result).toEqual({ error: false, content: { ok: 1 } });
  expect(seen).toHaveLength(1);
  const [request] = seen;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/index.php/user/login_device');
  expect(request.headers.accept).toBe('application/json');
  expect(request.headers['content-type']).toBe('application/json');
  expect(request.headers.authorization).toBe(basic);
  expect(JSON.parse(request.body)).toEqual({ username: 'a@b.co', password: 'x' });
});

test('Get sends no body and no JSON Accept header; a second argument changes nothing', async () => {
  await Get('/vote/get_available_votes?user_id=abc');
  await (Get as (path: string, extra: unknown) => Promise<unknown>)(
    '/vote/get_available_votes?user_id=abc',
    { body: 'ignored' },
  );
  expect(seen).toHaveLength(2);
  for (const request of seen) {
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/index.php/vote/get_available_votes?user_id=abc');
    // The app sets no Accept header; the HTTP client may add its own default.
    expect(request.headers.accept).not.toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(basic);
    expect(request.body).toBe('');
  }
});

test('a status 500 with a JSON envelope completes with that envelope', async () => {
  reply = (res) => {
    res.statusCode = 500;
    res.end(JSON.stringify({ error: true, message: 'Server failed' }));
  };
  await expect(Post('/tvod/list', {})).resolves.toEqual({ error: true, message: 'Server failed' });
});

test.each([
  ['an HTML page', '<html><body>Bad gateway</body></html>'],
  ['an empty body', ''],
])('a reply with %s fails', async (_name, body) => {
  reply = (res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end(body);
  };
  await expect(Get('/tvod/list')).rejects.toThrow();
});

test('a refused connection fails', async () => {
  setConfig({
    api: { baseUrl: 'http://127.0.0.1:9/index.php', portalUser: 'u', portalPassword: 'p' },
    database: { databaseURL: 'x' },
  });
  await expect(Get('/x')).rejects.toThrow();
});

test('settings outside Latin-1 fail with the encoder error and send nothing', async () => {
  setConfig({
    api: { baseUrl: `${base}/index.php`, portalUser: 'u', portalPassword: 'p€' },
    database: { databaseURL: 'x' },
  });
  await expect(Post('/x', {})).rejects.toThrow(
    "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.",
  );
  expect(seen).toHaveLength(0);
});

test('a call without a reply fails after the time-out', async () => {
  reply = () => undefined; // never answers
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    const call = Post('/slow', {});
    const outcome = expect(call).rejects.toThrow(`timed out after ${REQUEST_TIMEOUT_MS} ms`);
    await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await outcome;
  } finally {
    jest.useRealTimers();
  }
});
