import { parsePlaylist, readLength, resolveUri, type FetchText } from './playlist';

const MASTER = `#EXTM3U
#EXT-X-VERSION:3
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="English",URI="captions/en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=124080,RESOLUTION=320x180,SUBTITLES="subs"
180p.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=272224,RESOLUTION=1280x720,SUBTITLES="subs"
hd/720p.m3u8?token=a
`;

const media = (segments: number[], ended = true) =>
  [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:2',
    ...segments.flatMap((s, i) => [`#EXTINF:${s},`, `seg_${i}.ts`]),
    ...(ended ? ['#EXT-X-ENDLIST'] : []),
  ].join('\r\n');

const BASE = 'http://media.test/vod/master.m3u8';

describe('parsePlaylist', () => {
  test('a master playlist lists its variants in order, resolved against its address', () => {
    expect(parsePlaylist(MASTER, BASE)).toEqual({
      kind: 'master',
      variants: ['http://media.test/vod/180p.m3u8', 'http://media.test/vod/hd/720p.m3u8?token=a'],
    });
  });

  test.each([
    ['a complete video: the sum of its segments', media([2, 2, 1.5]), 5.5, true],
    ['a live stream: no end', media([2, 2], false), 4, false],
  ])('a media playlist, %s', (_, text, duration, ended) => {
    expect(parsePlaylist(text, BASE)).toEqual({ kind: 'media', duration, ended });
  });

  test.each([
    ['an HTML page', '<!doctype html><title>Not found</title>'],
    ['an empty reply', ''],
    ['a header alone', '#EXTM3U\n'],
  ])('%s is no playlist', (_, text) => {
    expect(parsePlaylist(text, BASE)).toBeNull();
  });
});

describe('resolveUri', () => {
  test.each([
    ['180p.m3u8', 'http://h:8/a/b/180p.m3u8'],
    ['./x/180p.m3u8', 'http://h:8/a/b/x/180p.m3u8'],
    ['../180p.m3u8', 'http://h:8/a/180p.m3u8'],
    ['../../../180p.m3u8', 'http://h:8/180p.m3u8'],
    ['/root.m3u8', 'http://h:8/root.m3u8'],
    ['//cdn.test/v.m3u8', 'http://cdn.test/v.m3u8'],
    ['https://cdn.test/v.m3u8', 'https://cdn.test/v.m3u8'],
    ['v.m3u8?sig=1#t', 'http://h:8/a/b/v.m3u8?sig=1#t'],
  ])('%s from http://h:8/a/b/master.m3u8?q is %s', (uri, resolved) => {
    expect(resolveUri('http://h:8/a/b/master.m3u8?q=1', uri)).toBe(resolved);
  });
});

describe('readLength', () => {
  const serve = (files: Record<string, string>): FetchText & jest.Mock =>
    jest.fn(async (url: string) => {
      if (!(url in files)) throw new Error(`404 ${url}`);
      return files[url];
    });
  const signal = new AbortController().signal;

  test('a master playlist: the master, then its first variant, and no more', async () => {
    const read = serve({
      [BASE]: MASTER,
      'http://media.test/vod/180p.m3u8': media([2, 2, 2]),
    });
    expect(await readLength(BASE, signal, read)).toBe(6);
    expect(read.mock.calls.map(([url]) => url)).toEqual([BASE, 'http://media.test/vod/180p.m3u8']);
  });

  test('a media playlist given directly', async () => {
    expect(await readLength(BASE, signal, serve({ [BASE]: media([4, 4]) }))).toBe(8);
  });

  test.each([
    ['a live stream', { [BASE]: media([2, 2], false) }],
    ['a variant that fails', { [BASE]: MASTER }],
    ['no playlist', { [BASE]: 'hello' }],
    ['a master without its variant', { [BASE]: MASTER, 'http://media.test/vod/180p.m3u8': '' }],
  ])('%s gives no length and does not reject', async (_, files) => {
    await expect(readLength(BASE, signal, serve(files))).resolves.toBeUndefined();
  });
});
