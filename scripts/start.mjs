#!/usr/bin/env node
// Starts the local development service, then the web app pointed at it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** True when nothing listens on the port (checked on all interfaces, as the dev server binds). */
function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host }, () => probe.close(() => resolve(true)));
  });
}

async function freePort() {
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function pickPort(preferred, hosts) {
  for (const host of hosts) if (!(await isFree(preferred, host))) return freePort();
  return preferred;
}

const children = new Set();
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  const done = () => children.size === 0 && process.exit(code);
  for (const child of children) child.once('exit', done);
  done();
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

function run(name, command, args, env) {
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`[${name}] stopped (${signal ?? `exit ${code}`}); stopping the rest`);
      stop(code || 1);
    }
  });
  readline
    .createInterface({ input: child.stderr })
    .on('line', (line) => console.error(`[${name}] ${line}`));
  return { child, lines: readline.createInterface({ input: child.stdout }) };
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const servicePort = process.env.LUMORA_SERVICE_PORT ?? String(await pickPort(8787, ['127.0.0.1']));
// The service and the web app share the portal credentials; unless they are given, this run
// makes its own, so no password goes to the console.
const portalUser = process.env.LUMORA_PORTAL_USER || 'lumora-dev';
const portalPassword = process.env.LUMORA_PORTAL_PASSWORD || randomBytes(18).toString('base64url');
const service = run('service', bin('tsx'), ['service/main.ts'], {
  ...process.env,
  LUMORA_SERVICE_PORT: servicePort,
  LUMORA_PORTAL_USER: portalUser,
  LUMORA_PORTAL_PASSWORD: portalPassword,
});

const settings = await new Promise((resolve) => {
  const found = {};
  service.lines.on('line', (line) => {
    console.log(`[service] ${line}`);
    const demo = /^demo viewer (\S+) password (\S+)$/.exec(line);
    if (demo) [found.demoEmail, found.demoPassword] = demo.slice(1);
    const ready = /^ready (http:\/\/\S+)$/.exec(line);
    if (ready) resolve({ ...found, url: ready[1] });
  });
});

const webPort = await pickPort(8081, ['::', '0.0.0.0', '127.0.0.1']);
const web = run('web', bin('expo'), ['start', '--web', '--port', String(webPort)], {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: `${settings.url}/index.php`,
  EXPO_PUBLIC_PORTAL_USER: portalUser,
  EXPO_PUBLIC_PORTAL_PASSWORD: portalPassword,
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: `${settings.url}?ns=lumora`,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: settings.url,
});
web.lines.on('line', (line) => console.log(`[web] ${line}`));

console.log('');
console.log(`  app          http://localhost:${webPort}`);
console.log(`  service      ${settings.url}`);
console.log(`  demo viewer  ${settings.demoEmail} / ${settings.demoPassword}`);
console.log(`  e-mails      ${settings.url}/dev/outbox`);
console.log('  Ctrl-C stops both.');
console.log('');
