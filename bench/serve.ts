// A static server for a web export, as a production host would serve it: text and TrueType
// fonts compressed with gzip (level 9, made once up front), everything else as it is, unknown
// paths answered with index.html for the app's own routes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

interface File {
  type: string;
  body: Buffer;
  gzip?: Buffer;
}

export interface StaticServer {
  origin: string;
  /** Size in bytes of the gzip body served for a path; undefined for a path served as it is. */
  gzipSize(path: string): number | undefined;
  close(): Promise<void>;
}

function walk(dir: string, files: Map<string, File>, root = dir): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      walk(path, files, root);
      continue;
    }
    const ext = extname(name);
    const body = readFileSync(path);
    files.set('/' + relative(root, path).split(sep).join('/'), {
      type: TYPES[ext] ?? 'application/octet-stream',
      body,
      gzip: COMPRESSED.has(ext) ? gzipSync(body, { level: 9 }) : undefined,
    });
  }
}

export async function serveStatic(dir: string): Promise<StaticServer> {
  const files = new Map<string, File>();
  walk(dir, files);
  const index = files.get('/index.html');
  if (!index) throw new Error(`${dir} has no index.html`);

  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = files.get(path) ?? index;
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const gzip = accepts ? file.gzip : undefined;
    const body = gzip ?? file.body;
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(file.gzip ? { Vary: 'Accept-Encoding' } : {}),
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    gzipSize: (path) => files.get(path)?.gzip?.length,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
