import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

import { CORS_HEADERS, sendText } from './http';
import { LiveChannel, type LiveAnswer } from './live';

export const MEDIA_ROOT = path.join(__dirname, 'media');

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.vtt': 'text/vtt',
};

/**
 * The longest a live request is held for what is not finished yet, three target durations (as
 * the protocol bounds a blocking reload); then 503. Only a clock that stops gets there.
 */
const HOLD_LIMIT_MS = 6000;

export class Media {
  private readonly live: LiveChannel;

  constructor(now: () => number) {
    this.live = new LiveChannel(path.join(MEDIA_ROOT, 'live'), now);
  }

  /** Serves `/media/...`; `rest` is the path after "/media/". */
  serve(req: IncomingMessage, res: ServerResponse, rest: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed');
      return;
    }
    if (rest === 'live/index.m3u8') {
      const query = new URL(req.url ?? '', 'http://localhost').searchParams;
      answerLive(req, res, TYPES['.m3u8'], () => this.live.reload(query));
      return;
    }
    // A live segment "k.ts" or part "k.p.ts". Numbers beyond what a number holds exactly are
    // no segment (404 below).
    const live = /^live\/(\d{1,15})(?:\.(\d{1,2}))?\.ts$/.exec(rest);
    if (live) {
      const segment = Number(live[1]);
      const part = live[2] === undefined ? undefined : Number(live[2]);
      answerLive(req, res, TYPES['.ts'], () => this.live.media(segment, part));
      return;
    }
    const file = path.resolve(MEDIA_ROOT, rest);
    if (!file.startsWith(MEDIA_ROOT + path.sep) || !(path.extname(file) in TYPES)) {
      sendText(res, 404, 'Not found');
      return;
    }
    serveFile(req, res, file);
  }
}

/**
 * Answers a live request once the channel has it, holding the request while it waits (a
 * blocking playlist reload, a hinted part). A client that goes away ends the wait.
 */
function answerLive(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  answer: () => LiveAnswer,
): void {
  const deadline = Date.now() + HOLD_LIMIT_MS;
  let timer: NodeJS.Timeout | undefined;
  res.once('close', () => clearTimeout(timer));
  const attempt = () => {
    if (res.destroyed) return;
    const now = answer();
    if (now.kind === 'ready') serveBytes(req, res, type, now.body);
    else if (now.kind === 'refused') sendText(res, now.status, now.message);
    else if (Date.now() >= deadline) sendText(res, 503, 'Not available yet; try again.');
    else timer = setTimeout(attempt, Math.max(1, Math.min(now.ms, deadline - Date.now())));
  };
  attempt();
}

interface Span {
  status: 200 | 206;
  start: number;
  end: number;
  headers: Record<string, string | number>;
}

/**
 * The status, headers and byte span of a reply of `size` bytes, honouring a Range header.
 * Undefined once the reply is complete without a body: a HEAD request, or 416 for a range
 * outside the body.
 */
function prepare(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  size: number,
): Span | undefined {
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': type === TYPES['.m3u8'] ? 'no-cache' : 'public, max-age=3600',
  };
  let start = 0;
  let end = size - 1;
  let status: Span['status'] = 200;
  // One valid byte range is served (206, or 416 when it lies past the end); anything else, a
  // malformed one ("bytes=-", "bytes=5-2") or several, is ignored for the whole file (RFC 9110).
  const match = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range?.trim() ?? '');
  const [, first, last] = match ?? [];
  if (match && (first || last) && !(first && last && Number(last) < Number(first))) {
    if (first) {
      start = Number(first);
      if (last) end = Math.min(Number(last), size - 1);
    } else {
      start = Math.max(0, size - Number(last));
    }
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return undefined;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = end - start + 1;
  if (req.method === 'HEAD') {
    res.writeHead(status, headers);
    res.end();
    return undefined;
  }
  return { status, start, end, headers };
}

function serveBytes(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  body: string | Buffer,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const span = prepare(req, res, type, bytes.length);
  if (!span) return;
  res.writeHead(span.status, span.headers);
  res.end(bytes.subarray(span.start, span.end + 1));
}

function serveFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  let size: number;
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    sendText(res, 404, 'Not found');
    return;
  }
  const span = prepare(req, res, TYPES[path.extname(file)], size);
  if (!span) return;
  // The file may fail to open (no file handle left) or to read: that request fails, and a
  // client that goes away mid-file frees its handle.
  const stream = fs.createReadStream(file, { start: span.start, end: span.end });
  stream.once('error', () => {
    if (!res.headersSent) sendText(res, 503, 'The file cannot be read now.');
  });
  stream.once('open', () => {
    res.writeHead(span.status, span.headers);
    pipeline(stream, res, () => undefined);
  });
}
