// The local service in a process of its own, so that its work does not share an event loop with
// the harness. It can be restarted on the same port with another catalogue scale: the web
// exports keep pointing at it.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from './exports';
import type { CatalogueEntry } from './scenario';

export interface ServiceProcess {
  url: string;
  port: number;
  catalogueScale: number;
  stop(): Promise<void>;
}

export interface ServiceSettings {
  /** 0 picks a free port. */
  port: number;
  catalogueScale: number;
  portalUser: string;
  portalPassword: string;
}

export function startServiceProcess(settings: ServiceSettings): Promise<ServiceProcess> {
  return new Promise((done, fail) => {
    const child: ChildProcess = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'service', 'main.ts')],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          LUMORA_SERVICE_PORT: String(settings.port),
          LUMORA_SERVICE_DATA: 'memory',
          LUMORA_PORTAL_USER: settings.portalUser,
          LUMORA_PORTAL_PASSWORD: settings.portalPassword,
          LUMORA_CATALOGUE_SCALE: String(settings.catalogueScale),
        },
        // Its output names the portal and demo passwords: it is read for the address only.
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()));
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      fail(new Error('the service did not start in 60 s'));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /^ready (http:\/\/127\.0\.0\.1:(\d+))$/m.exec(output);
      if (!ready) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      done({
        url: ready[1],
        port: Number(ready[2]),
        catalogueScale: settings.catalogueScale,
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      const errors = output
        .split('\n')
        .filter((line) => !/password/i.test(line))
        .join('\n');
      fail(new Error(`the service exited with ${code}\n${errors}`));
    });
  });
}

/** The catalogue as the service lists it, asked for with the portal's authorisation. */
export async function listCatalogue(
  apiBase: string,
  portal: { user: string; password: string },
): Promise<CatalogueEntry[]> {
  const auth = Buffer.from(`${portal.user}:${portal.password}`).toString('base64');
  const reply = await fetch(`${apiBase}/tvod/list`, {
    method: 'POST',
    headers: { Authorization: `Basic ${auth}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  const body = (await reply.json()) as { content?: { entries?: CatalogueEntry[] } };
  if (!body.content?.entries) throw new Error('the service did not list the catalogue');
  return body.content.entries;
}
