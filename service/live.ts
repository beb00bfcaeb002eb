import fs from 'node:fs';
import path from 'node:path';

/** Live segments last 2 s (the target duration); each is made of parts of one chunk each. */
const SEGMENT_MS = 2000;
/** Complete segments listed in the playlist. */
const WINDOW = 4;
/** Complete segments before the one in progress whose parts are still listed. */
const PARTED_SEGMENTS = 2;
/** Parts the player stays behind the newest one: the shortest hold-back that is safe. */
const HOLD_BACK_PARTS = 3;
/** How far ahead of the newest part a blocking reload may ask (the protocol's limit). */
const ADVANCE_MS = 3000;

/** What a live request gets: bytes or a playlist now, a wait (by the clock), or a refusal. */
export type LiveAnswer =
  | { kind: 'ready'; body: string | Buffer }
  | { kind: 'wait'; ms: number }
  | { kind: 'refused'; status: number; message: string };

/** The loop's chunks, as their playlist lists them: bytes and duration. */
function readChunks(folder: string): { bytes: Buffer; ms: number }[] {
  const lines = fs.readFileSync(path.join(folder, 'chunks.m3u8'), 'utf8').split('\n');
  const chunks: { bytes: Buffer; ms: number }[] = [];
  let ms = 0;
  for (const raw of lines) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) ms = Math.round(parseFloat(line.slice(8)) * 1000);
    else if (line && !line.startsWith('#')) {
      chunks.push({ bytes: fs.readFileSync(path.join(folder, line)), ms });
    }
  }
  return chunks;
}

/** A whole number of at most 15 digits (exact as a number), or NaN. */
const wholeNumber = (text: string | null) =>
  text !== null && /^\d{1,15}$/.test(text) ? Number(text) : NaN;

/**
 * The live channel as a Low-Latency HLS stream: an endless loop of the committed chunks on the
 * wall clock. Live segment k stands for the time from k × 2 s (since the epoch) and plays loop
 * segment k mod n; a discontinuity starts each loop. Each chunk is a part: part p of segment k
 * is listed once the clock has passed its end, the segment once all its parts are.
 */
export class LiveChannel {
  private readonly chunks: Buffer[];
  private readonly partMs: number;
  private readonly partsPerSegment: number;
  private readonly loopSegments: number;

  constructor(
    folder: string,
    private readonly now: () => number,
  ) {
    const chunks = readChunks(folder);
    this.chunks = chunks.map((chunk) => chunk.bytes);
    this.partMs = chunks[0].ms;
    this.partsPerSegment = SEGMENT_MS / this.partMs;
    if (
      chunks.some((chunk) => chunk.ms !== this.partMs) ||
      !Number.isInteger(this.partsPerSegment) ||
      chunks.length % this.partsPerSegment
    ) {
      throw new Error('the live loop must be whole segments of chunks that all last as long');
    }
    this.loopSegments = chunks.length / this.partsPerSegment;
  }

  /** Parts finished by now, counted from the epoch. */
  private finishedParts(): number {
    return Math.floor(this.now() / this.partMs);
  }

  private bytes(segment: number, part?: number): Buffer {
    const first = (segment % this.loopSegments) * this.partsPerSegment;
    if (part !== undefined) return this.chunks[first + part];
    return Buffer.concat(this.chunks.slice(first, first + this.partsPerSegment));
  }

  /**
   * The playlist as the clock stands: the last complete segments, each with its programme
   * time; the parts of the newest ones and of the segment in progress; a hint of the next part.
   */
  playlist(): string {
    const finished = this.finishedParts();
    const current = Math.floor(finished / this.partsPerSegment);
    const partsOfCurrent = finished % this.partsPerSegment;
    const first = current - WINDOW;
    const seconds = (ms: number) => (ms / 1000).toFixed(3);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:6',
      `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`,
      '#EXT-X-INDEPENDENT-SEGMENTS',
      `#EXT-X-SERVER-CONTROL:CAN-BLOCK-RELOAD=YES,PART-HOLD-BACK=${seconds(HOLD_BACK_PARTS * this.partMs)}`,
      `#EXT-X-PART-INF:PART-TARGET=${seconds(this.partMs)}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / this.loopSegments)}`,
    ];
    const opening = (k: number) => {
      if (k !== first && k % this.loopSegments === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(k * SEGMENT_MS).toISOString()}`);
    };
    const parts = (k: number, count: number) => {
      for (let p = 0; p < count; p++) {
        lines.push(
          `#EXT-X-PART:DURATION=${seconds(this.partMs)},URI="${k}.${p}.ts",INDEPENDENT=YES`,
        );
      }
    };
    for (let k = first; k < current; k++) {
      opening(k);
      if (k >= current - PARTED_SEGMENTS) parts(k, this.partsPerSegment);
      lines.push(`#EXTINF:${seconds(SEGMENT_MS)},`, `${k}.ts`);
    }
    if (partsOfCurrent > 0) {
      opening(current);
      parts(current, partsOfCurrent);
    }
    lines.push(`#EXT-X-PRELOAD-HINT:TYPE=PART,URI="${current}.${partsOfCurrent}.ts"`);
    return lines.join('\n') + '\n';
  }

  /**
   * A playlist reload. With `_HLS_msn` (and `_HLS_part`) it blocks: the playlist is answered
   * once it holds that segment (or part). A request further ahead than a player can need (more
   * than two segments past the last complete one, or a part more than three seconds past the
   * newest) is refused at once with 400.
   */
  reload(query: URLSearchParams): LiveAnswer {
    const msnText = query.get('_HLS_msn');
    const partText = query.get('_HLS_part');
    if (msnText === null && partText === null) return { kind: 'ready', body: this.playlist() };
    const msn = wholeNumber(msnText);
    const part = partText === null ? undefined : wholeNumber(partText);
    if (Number.isNaN(msn) || Number.isNaN(part)) {
      return { kind: 'refused', status: 400, message: 'Bad _HLS_msn or _HLS_part.' };
    }
    const finished = this.finishedParts();
    const lastSegment = Math.floor(finished / this.partsPerSegment) - 1;
    // The number (from the epoch) of the part that must be listed; a segment needs its last.
    const wanted =
      part === undefined ? (msn + 1) * this.partsPerSegment - 1 : msn * this.partsPerSegment + part;
    if (msn > lastSegment + 2 || wanted >= finished + ADVANCE_MS / this.partMs) {
      return { kind: 'refused', status: 400, message: 'That is too far ahead.' };
    }
    if (wanted < finished) return { kind: 'ready', body: this.playlist() };
    return { kind: 'wait', ms: (wanted + 1) * this.partMs - this.now() };
  }

  /**
   * A segment (`part` undefined) or a part. A finished one is answered at once, one that will be
   * finished within a segment's time is waited for (the hinted part), a later one is not found.
   */
  media(segment: number, part?: number): LiveAnswer {
    if (part !== undefined && part >= this.partsPerSegment) {
      return { kind: 'refused', status: 404, message: 'Not found' };
    }
    const end =
      part === undefined
        ? (segment + 1) * SEGMENT_MS
        : segment * SEGMENT_MS + (part + 1) * this.partMs;
    const wait = end - this.now();
    if (wait <= 0) return { kind: 'ready', body: this.bytes(segment, part) };
    if (wait <= SEGMENT_MS) return { kind: 'wait', ms: wait };
    return { kind: 'refused', status: 404, message: 'Not found' };
  }
}
