import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

import { CORS_HEADERS, sendText } from './http';

export const MEDIA_ROOT = path.join(__dirname, 'media');

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

/** Segments listed in the live playlist. */
const LIVE_WINDOW = 4;

interface VodSegment {
  file: string;
  duration: number;
}

/** Reads the segment list of the committed VOD playlist. */
function readVodSegments(): VodSegment[] {
  const lines = fs.readFileSync(path.join(MEDIA_ROOT, 'vod', 'index.m3u8'), 'utf8').split('\n');
  const segments: VodSegment[] = [];
  let duration = 0;
  for (const raw of lines) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice('#EXTINF:'.length));
    else if (line && !line.startsWith('#')) segments.push({ file: line, duration });
  }
  return segments;
}

export class Media {
  private readonly segments = readVodSegments();
  /** Live segments all last as long as the longest VOD segment, rounded up. */
  private readonly segmentMs =
    Math.ceil(Math.max(...this.segments.map((segment) => segment.duration))) * 1000;

  constructor(private readonly now: () => number) {}

  /**
   * A sliding window over an endless loop of the VOD segments. Live segment k plays VOD
   * segment k mod n; a discontinuity starts each loop. Only finished segments are listed.
   */
  livePlaylist(): string {
    const count = this.segments.length;
    const last = Math.floor(this.now() / this.segmentMs) - 1;
    const first = last - LIVE_WINDOW + 1;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${this.segmentMs / 1000}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
    ];
    for (let k = first; k <= last; k++) {
      if (k !== first && k % count === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${this.segments[k % count].duration.toFixed(3)},`, `${k}.ts`);
    }
    return lines.join('\n') + '\n';
  }

  /** Serves `/media/...`; `rest` is the path after "/media/". */
  serve(req: IncomingMessage, res: ServerResponse, rest: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed');
      return;
    }
    if (rest === 'live/index.m3u8') {
      const body = this.livePlaylist();
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': TYPES['.m3u8'],
        'Content-Length': Buffer.byteLength(body),
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    // Segment numbers beyond what a number holds exactly are no segment (404 below).
    const live = /^live\/(\d{1,15})\.ts$/.exec(rest);
    if (live) {
      const k = Number(live[1]);
      const segment = this.segments[k % this.segments.length];
      serveFile(req, res, path.join(MEDIA_ROOT, 'vod', segment.file));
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
  const type = TYPES[path.extname(file)];
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': type === TYPES['.m3u8'] ? 'no-cache' : 'public, max-age=3600',
  };
  let start = 0;
  let end = size - 1;
  let status = 200;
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
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = end - start + 1;
  if (req.method === 'HEAD') {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  // The file may fail to open (no file handle left) or to read: that request fails, and a
  // client that goes away mid-file frees its handle.
  const stream = fs.createReadStream(file, { start, end });
  stream.once('error', () => {
    if (!res.headersSent) sendText(res, 503, 'The file cannot be read now.');
  });
  stream.once('open', () => {
    res.writeHead(status, headers);
    pipeline(stream, res, () => undefined);
  });
}
