// A plain measuring page beside hls.js (the version the app bundles), served on a loopback port:
// Chromium lets a loopback page, and no intercepted one, load the local service's media.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { ROOT } from './exports';

const servers = new Map<string, Promise<string>>();

/** The address of the page in `file` (an HTML file), served for the rest of the run. */
export function plainPageUrl(file: string): Promise<string> {
  let served = servers.get(file);
  if (!served) {
    served = new Promise((done) => {
      const page = readFileSync(file);
      const hls = readFileSync(join(ROOT, 'node_modules', 'hls.js', 'dist', 'hls.min.js'));
      const server = createServer((req, res) => {
        if (req.url === '/hls.min.js')
          res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(hls);
        else res.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
      });
      // It lives as long as the run and does not keep the process alive.
      server.unref();
      server.listen(0, '127.0.0.1', () =>
        done(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`),
      );
    });
    servers.set(file, served);
  }
  return served;
}
