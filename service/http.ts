import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  // The Auth SDK's headers too: its browser requests are preflighted with them.
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, Accept, Range, X-Client-Version, X-Firebase-gmpid, X-Firebase-Client, X-Firebase-AppCheck, X-Firebase-Locale',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a request record, read only when the record itself holds it. */
export function own(record: JsonObject, field: string): Json | undefined {
  return Object.hasOwn(record, field) ? record[field] : undefined;
}

/** True for the origins of pages served from this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) &&
    url.origin === origin
  );
}

/**
 * True for a `Host` header naming this machine, or none. A page of another name that resolves
 * to 127.0.0.1 (DNS rebinding) sends no `Origin` on its own GET requests, but its name.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return true;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return false;
  }
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

/**
 * Which browser pages may use a part of the service: requests without an `Origin` (native
 * clients, Node, tests), loopback pages and the origins named in the setting.
 */
export class OriginPolicy {
  private readonly allowed: Set<string>;

  constructor(allowed: readonly string[] = []) {
    this.allowed = new Set(allowed.map((origin) => origin.trim()).filter(Boolean));
  }

  allows(origin: string | undefined): boolean {
    return origin === undefined || isLoopbackOrigin(origin) || this.allowed.has(origin);
  }
}

/** CORS headers that let only the requesting origin, already checked, read the reply. */
export function corsFor(origin: string | undefined): Record<string, string> {
  const { 'Access-Control-Allow-Origin': _any, ...rest } = CORS_HEADERS;
  return origin === undefined
    ? { ...rest, Vary: 'Origin' }
    : { ...rest, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  cors: Record<string, string> = CORS_HEADERS,
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...cors,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export class BadRequest extends Error {}

/** A request body over its limit; answered with status 413. */
export class TooLarge extends Error {}

/**
 * Reads the whole request body as text. A body over `limit` bytes is read to its end but not
 * kept, so that the client, still sending, gets the 413 reply rather than a reset connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => {
      if (size > limit) reject(new TooLarge(`The request body is larger than ${limit} bytes.`));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** Parses a JSON body; an empty body counts as no value. */
export function parseJson(text: string): Json | undefined {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new BadRequest('The request body is not valid JSON.');
  }
}
