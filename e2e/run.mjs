#!/usr/bin/env node
// End-to-end run: starts the local service with a fresh database, builds the web export
// pointed at it, serves the export on a free loopback port and runs the browser tests.
//
// The app reaches the service through a loopback TCP front, so that a test can stop and start
// the service (same port, same data folder) mid-session: while it is down the front holds new
// connections until it is back, so other tests running meanwhile only see a delay.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createConnection, createServer as createTcpServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { EXPORT_ENV } from '../scripts/exportEnv.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'dist', `e2e-${process.pid}`);
const cacheDir = join(root, 'dist', `e2e-${process.pid}-cache`);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

const dataDir = mkdtempSync(join(tmpdir(), 'lumora-e2e-data-'));

function startService(port = 0) {
  return new Promise((resolveStart, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        LUMORA_SERVICE_PORT: String(port),
        LUMORA_SERVICE_DATA: dataDir,
        LUMORA_PORTAL_USER: portal.user,
        LUMORA_PORTAL_PASSWORD: portal.password,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let buffer = '';
    const timer = setTimeout(() => reject(new Error('service did not start in 60 s')), 60_000);
    child.stdout.on('data', (chunk) => {
      buffer += chunk.toString();
      const match = buffer.match(/^ready (http:\/\/127\.0\.0\.1:\d+)$/m);
      if (match) {
        clearTimeout(timer);
        resolveStart({ child, url: match[1], port: Number(new URL(match[1]).port) });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}\n${buffer}`));
    });
  });
}

/** The service behind its front, with stop and start for the tests. */
async function startFrontedService() {
  let service = await startService();
  let up = true;
  const held = [];
  const open = new Set();

  const pipe = (client) => {
    const upstream = createConnection(service.port, '127.0.0.1');
    open.add(client);
    const drop = () => {
      open.delete(client);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
    client.pipe(upstream).pipe(client);
  };
  const front = createTcpServer((client) => {
    if (up) pipe(client);
    else {
      held.push(client);
      client.on('error', () => client.destroy());
    }
  });
  await new Promise((resolveListen) => front.listen(0, '127.0.0.1', resolveListen));
  const url = `http://127.0.0.1:${front.address().port}`;

  const exited = (child) =>
    child.exitCode !== null ? Promise.resolve() : new Promise((done) => child.once('exit', done));

  return {
    url,
    async stop() {
      if (!up) return;
      up = false;
      service.child.kill('SIGTERM');
      await exited(service.child);
      for (const client of open) client.destroy();
    },
    async start() {
      if (up) return;
      service = await startService(service.port);
      up = true;
      for (const client of held.splice(0)) if (!client.destroyed) pipe(client);
    },
    async close() {
      up = true;
      for (const client of [...held, ...open]) client.destroy();
      front.close();
      service.child.kill('SIGTERM');
      await exited(service.child);
    },
  };
}

/** Loopback endpoints through which a test stops and starts the service. */
function serveControl(service) {
  const server = createServer((req, res) => {
    const action = req.method === 'POST' ? req.url : undefined;
    const run =
      action === '/service/stop'
        ? service.stop
        : action === '/service/start'
          ? service.start
          : undefined;
    if (!run) {
      res.writeHead(404).end();
      return;
    }
    run().then(
      () => res.writeHead(204).end(),
      (error) => res.writeHead(500).end(String(error)),
    );
  });
  return new Promise((resolveServe) =>
    server.listen(0, '127.0.0.1', () => resolveServe({ server, port: server.address().port })),
  );
}

// Portal credentials made for this run only, shared by the service and the web build.
const portal = { user: 'e2e-portal', password: randomBytes(18).toString('base64url') };

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(dir, '.' + path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      // As a host of the web build should send it (the page says the same in a meta tag).
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveServe) =>
    server.listen(0, '127.0.0.1', () => resolveServe({ server, port: server.address().port })),
  );
}

/** Runs a command without blocking this process, which serves the web build meanwhile. */
function run(cmd, args, env) {
  return new Promise((resolveRun) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code) => resolveRun(code ?? 1));
    child.on('error', () => resolveRun(1));
  });
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  mkdirSync(cacheDir, { recursive: true });
  const service = await startFrontedService();
  const control = await serveControl(service);
  let web;
  let status = 1;
  try {
    const env = {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: `${service.url}/index.php`,
      EXPO_PUBLIC_PORTAL_USER: portal.user,
      EXPO_PUBLIC_PORTAL_PASSWORD: portal.password,
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: `${service.url}?ns=lumora`,
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: service.url,
    };
    if (
      (await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
        ...env,
        // The build that ships.
        ...EXPORT_ENV,
        // Production builds inline the settings at transform time and the transform cache does
        // not key on them: a cache of this run's own keeps another run's values out.
        TMPDIR: cacheDir,
      })) !== 0
    ) {
      throw new Error('web export failed');
    }
    web = await serveStatic(outDir);
    status = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      CHROMIUM_PATH: chromium,
      E2E_APP_URL: `http://127.0.0.1:${web.port}`,
      E2E_SERVICE_URL: service.url,
      E2E_PORTAL_USER: portal.user,
      E2E_PORTAL_PASSWORD: portal.password,
      E2E_CONTROL_URL: `http://127.0.0.1:${control.port}`,
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
  } finally {
    web?.server.close();
    control.server.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  }
  process.exit(status);
}

main();
