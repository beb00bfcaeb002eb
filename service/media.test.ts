import type { RunningService } from './index';
import { startTestService } from './test/client';

let service: RunningService;
let clock = 0;

beforeAll(async () => {
  ({ service } = await startTestService({ now: () => clock }));
});
afterAll(() => service.close());

interface Playlist {
  sequence: number;
  discontinuitySequence: number;
  /** Segment URIs, with a marker before each that follows a discontinuity. */
  lines: string[];
  segments: string[];
}

async function livePlaylist(): Promise<Playlist> {
  const res = await fetch(`${service.url}/media/live/index.m3u8`);
  expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
  expect(res.headers.get('cache-control')).toBe('no-cache');
  const text = await res.text();
  const lines = text
    .split('\n')
    .filter((line) => line === '#EXT-X-DISCONTINUITY' || (line && !line.startsWith('#')));
  return {
    sequence: Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]),
    discontinuitySequence: Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1]),
    lines,
    segments: lines.filter((line) => !line.startsWith('#')),
  };
}

describe('media', () => {
  it.each([
    ['vod/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['vod/seg_000.ts', 'video/mp2t'],
    ['posters/harbour-h.jpg', 'image/jpeg'],
    ['live/logo.png', 'image/png'],
  ])('serves %s as %s with CORS', async (file, type) => {
    const res = await fetch(`${service.url}/media/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('marks playlists no-cache', async () => {
    const res = await fetch(`${service.url}/media/vod/index.m3u8`);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('#EXT-X-ENDLIST');
  });

  it('answers byte ranges', async () => {
    const whole = Buffer.from(
      await (await fetch(`${service.url}/media/vod/seg_001.ts`)).arrayBuffer(),
    );
    const cases: [string, number, number][] = [
      ['bytes=0-187', 0, 187],
      ['bytes=188-', 188, whole.length - 1],
      ['bytes=-100', whole.length - 100, whole.length - 1],
    ];
    for (const [range, start, end] of cases) {
      const res = await fetch(`${service.url}/media/vod/seg_001.ts`, { headers: { Range: range } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
      expect(Buffer.from(await res.arrayBuffer()).equals(whole.subarray(start, end + 1))).toBe(
        true,
      );
    }
    const beyond = await fetch(`${service.url}/media/vod/seg_001.ts`, {
      headers: { Range: `bytes=${whole.length}-` },
    });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it.each(['bytes=-', 'bytes=0-1,3-4', 'bytes=9-2', 'items=0-1', 'bytes=abc'])(
    'answers a range it cannot serve as asked, %s, with the whole file',
    async (range) => {
      const whole = await (await fetch(`${service.url}/media/vod/seg_001.ts`)).arrayBuffer();
      const res = await fetch(`${service.url}/media/vod/seg_001.ts`, { headers: { Range: range } });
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
    expect((await fetch(`${service.url}/media/${file}`)).status).toBe(status);
  });
});

describe('the live channel', () => {
  it('slides its window forward with time over the looping segments', async () => {
    clock = 1_000_000 * 2000 + 500;
    const before = await livePlaylist();
    expect(before.segments.length).toBeGreaterThanOrEqual(3);

    clock += 2000;
    const after = await livePlaylist();
    expect(after.sequence).toBe(before.sequence + 1);
    expect(after.segments.slice(0, -1)).toEqual(before.segments.slice(1));

    // Each live segment is a VOD segment, and the loop is marked where it wraps.
    const vod = Buffer.from(
      await (await fetch(`${service.url}/media/vod/seg_000.ts`)).arrayBuffer(),
    );
    const wrapIndex = after.lines.indexOf('#EXT-X-DISCONTINUITY');
    const wrapped = after.lines[wrapIndex + 1];
    const live = Buffer.from(
      await (await fetch(`${service.url}/media/live/${wrapped}`)).arrayBuffer(),
    );
    expect(live.equals(vod)).toBe(true);
  });

  it('keeps the discontinuity sequence consistent as the window moves past a wrap', async () => {
    // Each playlist's first segment has a discontinuity number; it must grow by one per wrap.
    clock = 1_000_000 * 2000;
    let previous = await livePlaylist();
    for (let step = 0; step < 8; step++) {
      clock += 2000;
      const next = await livePlaylist();
      const wrapsBetween = previous.lines
        .slice(0, previous.lines.indexOf(next.segments[0]))
        .filter((line) => line === '#EXT-X-DISCONTINUITY').length;
      expect(next.discontinuitySequence).toBe(previous.discontinuitySequence + wrapsBetween);
      previous = next;
    }
  });
});
