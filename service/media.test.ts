import type { RunningService } from './index';
import { startTestService } from './test/client';

let service: RunningService;
/** The service's clock. */
let clock = 0;
/** Called at the service's next reading of its clock. */
let onClockRead: (() => void) | undefined;

beforeAll(async () => {
  ({ service } = await startTestService({
    now: () => {
      onClockRead?.();
      onClockRead = undefined;
      return clock;
    },
  }));
});
afterAll(() => service.close());

/** Resolves once the service next reads its clock: it has begun on the request sent after. */
const clockRead = () => new Promise<void>((resolve) => (onClockRead = resolve));

/** The live channel's segment and part durations. */
const SEGMENT_MS = 2000;
const PART_MS = 500;
const PARTS = SEGMENT_MS / PART_MS;

const get = (file: string, init?: RequestInit) => fetch(`${service.url}/media/${file}`, init);
const text = async (file: string) => (await get(file)).text();
const bytes = async (file: string) => Buffer.from(await (await get(file)).arrayBuffer());

/** The attributes of a tag line, quotes removed. */
function attributes(line: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, key, value] of line.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
    found[key] = value.replace(/^"|"$/g, '');
  }
  return found;
}

/** Segment URIs with their EXTINF durations, in order. */
function segments(playlist: string): { uri: string; duration: number }[] {
  const found: { uri: string; duration: number }[] = [];
  let duration = NaN;
  for (const line of playlist.split('\n')) {
    if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8));
    else if (line && !line.startsWith('#')) found.push({ uri: line, duration });
  }
  return found;
}

/** The first video packet of an MPEG-TS segment: its PTS (90 kHz) and whether it is a keyframe. */
function firstVideoFrame(ts: Buffer): { pts: number; keyframe: boolean } {
  for (let at = 0; at + 188 <= ts.length; at += 188) {
    expect(ts[at]).toBe(0x47);
    const unitStart = (ts[at + 1] & 0x40) !== 0;
    const adaptation = (ts[at + 3] >> 4) & 3;
    const randomAccess = (adaptation & 2) !== 0 && ts[at + 4] > 0 && (ts[at + 5] & 0x40) !== 0;
    const pes = at + 4 + (adaptation & 2 ? 1 + ts[at + 4] : 0);
    // A PES start of a video stream (ids 0xE0–0xEF) that carries a PTS.
    if (!unitStart || ts.readUIntBE(pes, 3) !== 1 || (ts[pes + 3] & 0xf0) !== 0xe0) continue;
    if (!(ts[pes + 7] & 0x80)) continue;
    const b = ts.subarray(pes + 9, pes + 14);
    const pts =
      ((b[0] >> 1) & 7) * 2 ** 30 + (b[1] << 22) + ((b[2] >> 1) << 15) + (b[3] << 7) + (b[4] >> 1);
    return { pts, keyframe: randomAccess };
  }
  throw new Error('no video frame');
}

describe('media', () => {
  it.each([
    ['vod/master.m3u8', 'application/vnd.apple.mpegurl'],
    ['vod/360p.m3u8', 'application/vnd.apple.mpegurl'],
    ['vod/seg_000_720p.ts', 'video/mp2t'],
    ['vod/captions/es.vtt', 'text/vtt'],
    ['posters/harbour-h.jpg', 'image/jpeg'],
    ['live/logo.png', 'image/png'],
  ])('serves %s as %s with CORS', async (file, type) => {
    const res = await get(file);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it.each(['vod/master.m3u8', 'vod/180p.m3u8', 'vod/captions/en.m3u8', 'live/index.m3u8'])(
    'marks the playlist %s no-cache',
    async (file) => {
      expect((await get(file)).headers.get('cache-control')).toBe('no-cache');
    },
  );

  it.each(['vod/seg_001_360p.ts', 'live/1000000.ts'])('answers byte ranges of %s', async (file) => {
    clock = 1_000_010 * SEGMENT_MS;
    const whole = await bytes(file);
    const cases: [string, number, number][] = [
      ['bytes=0-187', 0, 187],
      ['bytes=188-', 188, whole.length - 1],
      ['bytes=-100', whole.length - 100, whole.length - 1],
    ];
    for (const [range, start, end] of cases) {
      const res = await get(file, { headers: { Range: range } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
      const body = Buffer.from(await res.arrayBuffer());
      expect(body.equals(whole.subarray(start, end + 1))).toBe(true);
    }
    const beyond = await get(file, { headers: { Range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it.each(['bytes=-', 'bytes=0-1,3-4', 'bytes=9-2', 'items=0-1', 'bytes=abc'])(
    'answers a range it cannot serve as asked, %s, with the whole file',
    async (range) => {
      const whole = await (await fetch(`${service.url}/media/vod/seg_001_360p.ts`)).arrayBuffer();
      const res = await fetch(`${service.url}/media/vod/seg_001_360p.ts`, {
        headers: { Range: range },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-range')).toBeNull();
      expect((await res.arrayBuffer()).byteLength).toBe(whole.byteLength);
    },
  );

  it.each([
    ['..%2Findex.ts', 404],
    ['..%2F..%2Fpackage.json', 404],
    ['generate.sh', 404],
    ['posters/none.jpg', 404],
    ['%E0%A4%A.jpg', 400],
  ])('does not serve %s', async (file, status) => {
    expect((await get(file)).status).toBe(status);
  });
});

describe('the VOD', () => {
  let master: string;
  let variants: { uri: string; attributes: Record<string, string> }[];

  beforeAll(async () => {
    master = await text('vod/master.m3u8');
    const lines = master.split('\n');
    variants = lines.flatMap((line, i) =>
      line.startsWith('#EXT-X-STREAM-INF:')
        ? [{ uri: lines[i + 1], attributes: attributes(line) }]
        : [],
    );
  });

  it('is a ladder of at least three renditions at rising resolutions and bit rates', () => {
    expect(variants.length).toBeGreaterThanOrEqual(3);
    for (const { attributes: a } of variants) {
      expect(a).toEqual({
        BANDWIDTH: expect.stringMatching(/^\d+$/),
        'AVERAGE-BANDWIDTH': expect.stringMatching(/^\d+$/),
        RESOLUTION: expect.stringMatching(/^\d+x\d+$/),
        CODECS: expect.stringMatching(/^avc1\.[0-9A-F]{6},mp4a\.40\.2$/),
        'FRAME-RATE': expect.stringMatching(/^\d+\.\d{3}$/),
        SUBTITLES: 'subs',
      });
      expect(Number(a['AVERAGE-BANDWIDTH'])).toBeLessThanOrEqual(Number(a.BANDWIDTH));
    }
    const rising = (pick: (a: Record<string, string>) => number) =>
      variants.map(({ attributes: a }) => pick(a)).every((n, i, all) => i === 0 || n > all[i - 1]);
    expect(rising((a) => Number(a.BANDWIDTH))).toBe(true);
    expect(rising((a) => Number(a.RESOLUTION.split('x')[1]))).toBe(true);
  });

  it('states each rendition’s peak and average bit rate as its files have them', async () => {
    for (const { uri, attributes: a } of variants) {
      const list = segments(await text(`vod/${uri}`));
      const sizes = await Promise.all(list.map(async (s) => (await bytes(`vod/${s.uri}`)).length));
      const rates = list.map((s, i) => (sizes[i] * 8) / s.duration);
      const seconds = list.reduce((sum, s) => sum + s.duration, 0);
      const average = (sizes.reduce((sum, n) => sum + n, 0) * 8) / seconds;
      expect(Number(a.BANDWIDTH)).toBeCloseTo(Math.max(...rates), -1);
      expect(Number(a['AVERAGE-BANDWIDTH'])).toBeCloseTo(average, -1);
    }
  });

  it('cuts every rendition at the same keyframes: each segment starts at the same time', async () => {
    const playlists = await Promise.all(variants.map(async (v) => text(`vod/${v.uri}`)));
    for (const playlist of playlists) {
      expect(playlist).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
      expect(playlist.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    }
    const lists = playlists.map(segments);
    expect(lists[0].length).toBeGreaterThanOrEqual(8);
    const durations = lists[0].map((s) => s.duration);
    for (const list of lists) expect(list.map((s) => s.duration)).toEqual(durations);
    for (let i = 0; i < durations.length; i++) {
      const frames = await Promise.all(
        lists.map(async (list) => firstVideoFrame(await bytes(`vod/${list[i].uri}`))),
      );
      for (const frame of frames) expect(frame).toEqual({ pts: frames[0].pts, keyframe: true });
    }
  });

  it('carries English and Spanish captions whose cues show at their times', async () => {
    const media = master
      .split('\n')
      .filter((line) => line.startsWith('#EXT-X-MEDIA:'))
      .map(attributes);
    expect(media.map((m) => m.LANGUAGE)).toEqual(['en', 'es']);
    const video = segments(await text(`vod/${variants[0].uri}`));
    const duration = video.reduce((sum, s) => sum + s.duration, 0);
    const firstFrame = firstVideoFrame(await bytes(`vod/${video[0].uri}`));
    for (const track of media) {
      expect(track).toMatchObject({
        TYPE: 'SUBTITLES',
        'GROUP-ID': 'subs',
        NAME: expect.any(String),
        DEFAULT: 'NO',
        AUTOSELECT: 'YES',
      });
      const playlist = await text(`vod/${track.URI}`);
      const [cueFile] = segments(playlist);
      expect(segments(playlist).reduce((s, x) => s + x.duration, 0)).toBeCloseTo(duration, 3);
      const cues = await text(`vod/${track.URI.replace(/[^/]+$/, '')}${cueFile.uri}`);
      expect(cues.startsWith('WEBVTT\n')).toBe(true);
      // LOCAL 0 is the first frame of the video, wherever the muxer started its clock.
      expect(cues).toContain(`X-TIMESTAMP-MAP=MPEGTS:${firstFrame.pts},LOCAL:00:00:00.000\n`);
      const times = [
        ...cues.matchAll(/^00:(\d\d):(\d\d\.\d{3}) --> 00:(\d\d):(\d\d\.\d{3})$/gm),
      ].map(([, m1, s1, m2, s2]) => [Number(m1) * 60 + Number(s1), Number(m2) * 60 + Number(s2)]);
      expect(times.length).toBeGreaterThanOrEqual(8);
      times.forEach(([start, end], i) => {
        expect(end).toBeGreaterThan(start);
        expect(end).toBeLessThanOrEqual(duration);
        if (i > 0) expect(start).toBeGreaterThanOrEqual(times[i - 1][1]);
      });
      // Spread over the whole video.
      expect(times[0][0]).toBeLessThan(2);
      expect(times[times.length - 1][0]).toBeGreaterThan(duration - 3);
    }
  });
});

interface LivePart {
  uri: string;
  duration: number;
}

interface LiveSegment {
  sn: number;
  uri: string;
  duration: number;
  /** EXT-X-PROGRAM-DATE-TIME in ms. */
  date: number;
  discontinuity: boolean;
  parts: LivePart[];
}

interface LivePlaylist {
  text: string;
  sequence: number;
  discontinuitySequence: number;
  targetDuration: number;
  partTarget: number;
  partHoldBack: number;
  segments: LiveSegment[];
  /** The segment in progress: its programme time and finished parts, if it has any. */
  open?: { date: number; discontinuity: boolean; parts: LivePart[] };
  hint: string;
}

const TAGS = new Set([
  '#EXTM3U',
  '#EXT-X-VERSION',
  '#EXT-X-TARGETDURATION',
  '#EXT-X-INDEPENDENT-SEGMENTS',
  '#EXT-X-SERVER-CONTROL',
  '#EXT-X-PART-INF',
  '#EXT-X-MEDIA-SEQUENCE',
  '#EXT-X-DISCONTINUITY-SEQUENCE',
  '#EXT-X-DISCONTINUITY',
  '#EXT-X-PROGRAM-DATE-TIME',
  '#EXT-X-PART',
  '#EXTINF',
  '#EXT-X-PRELOAD-HINT',
]);

/** Reads a live playlist and checks the rules of Low-Latency HLS that a player relies on. */
function parseLive(text: string): LivePlaylist {
  const lines = text.trimEnd().split('\n');
  expect(lines[0]).toBe('#EXTM3U');
  const header = (tag: string) =>
    lines.find((line) => line.startsWith(`${tag}:`))?.slice(tag.length + 1);
  const control = attributes(header('#EXT-X-SERVER-CONTROL') ?? '');
  expect(control['CAN-BLOCK-RELOAD']).toBe('YES');
  const playlist: LivePlaylist = {
    text,
    sequence: Number(header('#EXT-X-MEDIA-SEQUENCE')),
    discontinuitySequence: Number(header('#EXT-X-DISCONTINUITY-SEQUENCE')),
    targetDuration: Number(header('#EXT-X-TARGETDURATION')),
    partTarget: Number(attributes(header('#EXT-X-PART-INF') ?? '')['PART-TARGET']),
    partHoldBack: Number(control['PART-HOLD-BACK']),
    segments: [],
    hint: '',
  };
  let pending: { date: number; discontinuity: boolean; parts: LivePart[]; duration?: number } = {
    date: NaN,
    discontinuity: false,
    parts: [],
  };
  for (const [index, line] of lines.entries()) {
    if (!line.startsWith('#')) {
      expect(line).toMatch(/^\d+\.ts$/);
      playlist.segments.push({
        ...pending,
        sn: parseInt(line, 10),
        uri: line,
        duration: pending.duration ?? NaN,
      });
      pending = { date: NaN, discontinuity: false, parts: [] };
      continue;
    }
    const [tag] = line.split(':');
    expect(TAGS).toContain(tag);
    if (tag === '#EXT-X-DISCONTINUITY') pending.discontinuity = true;
    if (tag === '#EXT-X-PROGRAM-DATE-TIME') pending.date = Date.parse(line.slice(tag.length + 1));
    if (tag === '#EXTINF') pending.duration = parseFloat(line.slice(8));
    if (tag === '#EXT-X-PART') {
      const part = attributes(line);
      expect(part.INDEPENDENT).toBe('YES');
      pending.parts.push({ uri: part.URI, duration: Number(part.DURATION) });
    }
    if (tag === '#EXT-X-PRELOAD-HINT') {
      expect(index).toBe(lines.length - 1);
      const hint = attributes(line);
      expect(hint.TYPE).toBe('PART');
      playlist.hint = hint.URI;
    }
  }
  if (pending.parts.length) playlist.open = pending;

  // Sizes: parts within the part target, segments within the target duration, and a hold-back
  // of at least three parts.
  expect(playlist.partHoldBack).toBeGreaterThanOrEqual(3 * playlist.partTarget);
  const all = [...playlist.segments, ...(playlist.open ? [playlist.open] : [])];
  for (const part of all.flatMap((segment) => segment.parts)) {
    expect(part.duration).toBeLessThanOrEqual(playlist.partTarget);
  }
  // Segments run on from the media sequence, each with a programme time that follows on from
  // the one before, and a segment's parts add up to it.
  playlist.segments.forEach((segment, i) => {
    expect(segment.sn).toBe(playlist.sequence + i);
    expect(Math.round(segment.duration)).toBeLessThanOrEqual(playlist.targetDuration);
    expect(segment.date).toBe(Math.round(segment.sn * segment.duration * 1000));
    if (segment.parts.length) {
      expect(segment.parts.map((part) => part.uri)).toEqual(
        segment.parts.map((_, p) => `${segment.sn}.${p}.ts`),
      );
      const sum = segment.parts.reduce((total, part) => total + part.duration, 0);
      expect(sum).toBeCloseTo(segment.duration, 3);
    }
  });
  const last = playlist.segments[playlist.segments.length - 1];
  const next = last.sn + 1;
  if (playlist.open) {
    expect(playlist.open.date).toBe(last.date + last.duration * 1000);
    expect(playlist.open.parts.map((part) => part.uri)).toEqual(
      playlist.open.parts.map((_, p) => `${next}.${p}.ts`),
    );
  }
  // The hint names the part after the last one listed.
  expect(playlist.hint).toBe(`${next}.${playlist.open?.parts.length ?? 0}.ts`);
  return playlist;
}

async function livePlaylist(query = ''): Promise<LivePlaylist> {
  const res = await get(`live/index.m3u8${query}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
  return parseLive(await res.text());
}

describe('the live channel', () => {
  it('is a Low-Latency HLS playlist whose segments carry the time their first frame stands for', async () => {
    // 1.2 s into a segment: two of its parts are finished, the third is being made.
    clock = 1_000_000 * SEGMENT_MS + 1200;
    const playlist = await livePlaylist();
    expect(playlist.partTarget * 1000).toBe(PART_MS);
    expect(playlist.segments.length).toBeGreaterThanOrEqual(3);
    const last = playlist.segments[playlist.segments.length - 1];
    expect(last.sn).toBe(999_999);
    expect(new Date(last.date).toISOString()).toBe(new Date(999_999 * SEGMENT_MS).toISOString());
    expect(playlist.text).toContain(
      `#EXT-X-PROGRAM-DATE-TIME:${new Date(1_000_000 * SEGMENT_MS).toISOString()}`,
    );
    expect(playlist.open?.parts.map((part) => part.uri)).toEqual(['1000000.0.ts', '1000000.1.ts']);
    expect(playlist.hint).toBe('1000000.2.ts');
  });

  it('slides its window forward with time over the looping chunks', async () => {
    clock = 1_000_000 * SEGMENT_MS + 500;
    const before = await livePlaylist();
    clock += SEGMENT_MS;
    const after = await livePlaylist();
    expect(after.sequence).toBe(before.sequence + 1);
    expect(after.segments.slice(0, -1).map((s) => s.uri)).toEqual(
      before.segments.slice(1).map((s) => s.uri),
    );

    // The segment after a wrap starts the loop again: its parts are the first chunks, and the
    // segment is its parts end to end.
    const chunks = segments(await text('live/chunks.m3u8'));
    const wrapped = [...before.segments, ...after.segments].find((s) => s.discontinuity);
    expect(wrapped).toBeDefined();
    const whole = await bytes(`live/${wrapped!.uri}`);
    const parts = await Promise.all(wrapped!.parts.map((part) => bytes(`live/${part.uri}`)));
    const loopStart = await Promise.all(parts.map((_, p) => bytes(`live/${chunks[p].uri}`)));
    expect(parts.length).toBe(PARTS);
    parts.forEach((part, p) => expect(part.equals(loopStart[p])).toBe(true));
    expect(whole.equals(Buffer.concat(parts))).toBe(true);
  });

  it('keeps the discontinuity sequence consistent as the window moves past a wrap', async () => {
    // Each playlist's first segment has a discontinuity number; it must grow by one per wrap.
    clock = 1_000_000 * SEGMENT_MS;
    let previous = await livePlaylist();
    for (let step = 0; step < 8; step++) {
      clock += SEGMENT_MS;
      const next = await livePlaylist();
      const skipped = previous.segments.filter(
        (s) => s.sn <= next.sequence && s.sn > previous.sequence,
      );
      const wraps = skipped.filter((s) => s.discontinuity).length;
      expect(next.discontinuitySequence).toBe(previous.discontinuitySequence + wraps);
      previous = next;
    }
  });

  describe('blocking requests', () => {
    const start = 1_000_000 * SEGMENT_MS + 1200;
    beforeEach(() => (clock = start));

    it.each([
      ['a playlist reload for the next part', 'live/index.m3u8?_HLS_msn=1000000&_HLS_part=2'],
      ['a playlist reload for the segment in progress', 'live/index.m3u8?_HLS_msn=1000000'],
      ['the hinted part', 'live/1000000.2.ts'],
    ])('holds %s until it is finished', async (_what, file) => {
      const read = clockRead();
      const pending = get(file);
      await read;
      // The service has seen the request while the part was being made; now it finishes.
      clock = 1_000_001 * SEGMENT_MS;
      const res = await pending;
      expect(res.status).toBe(200);
      if (file.endsWith('.ts')) {
        const chunks = segments(await text('live/chunks.m3u8'));
        const expected = await bytes(
          `live/${chunks[(1_000_000 % (chunks.length / PARTS)) * PARTS + 2].uri}`,
        );
        expect(Buffer.from(await res.arrayBuffer()).equals(expected)).toBe(true);
      } else {
        const playlist = parseLive(await res.text());
        expect(playlist.segments.map((s) => s.uri)).toContain('1000000.ts');
      }
    });

    it('answers at once for what is already listed', async () => {
      const playlist = await livePlaylist('?_HLS_msn=1000000&_HLS_part=1');
      expect(playlist.open?.parts.map((part) => part.uri)).toEqual([
        '1000000.0.ts',
        '1000000.1.ts',
      ]);
      expect((await get('live/999999.ts')).status).toBe(200);
    });

    it.each([
      // 0.2 s into segment 1000000: the last part listed is 999999.3.
      ['a reload three segments ahead', 'live/index.m3u8?_HLS_msn=1000002', 400],
      [
        'a reload for a part over three seconds ahead',
        'live/index.m3u8?_HLS_msn=1000001&_HLS_part=3',
        400,
      ],
      ['a part without its segment', 'live/index.m3u8?_HLS_part=1', 400],
      ['a segment number that is no number', 'live/index.m3u8?_HLS_msn=next', 400],
      ['a part a segment ahead', 'live/1000001.2.ts', 404],
      ['a segment not finished within a segment’s time', 'live/1000001.ts', 404],
      ['a part past the last of its segment', 'live/999999.4.ts', 404],
    ])('refuses %s at once', async (_what, file, status) => {
      clock = 1_000_000 * SEGMENT_MS + 200;
      expect((await get(file)).status).toBe(status);
    });

    it('gives up on a hold that outlasts three target durations', async () => {
      // The clock stands still: the part never finishes.
      const res = await get('live/index.m3u8?_HLS_msn=1000000&_HLS_part=2');
      expect(res.status).toBe(503);
    });
  });
});
