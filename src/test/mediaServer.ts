/** Serves playlists for player tests over the wire, recording each path asked for. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface MediaServer {
  /** Origin of the server, without a trailing slash. */
  url: string;
  /** Paths asked for since the test began, in order. */
  paths: string[];
}

export function startMediaServer(files: Record<string, string>): MediaServer {
  let server: Server;
  const served: MediaServer = { url: '', paths: [] };
  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      served.paths.push(path);
      const body = files[path];
      if (body === undefined) res.writeHead(404).end();
      else res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' }).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    served.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  });
  beforeEach(() => {
    served.paths.length = 0;
  });
  return served;
}
